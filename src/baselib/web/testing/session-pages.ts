// The addresses a page that carries the session may be asked to open at, with
// the hosts in force and whether the app opens it there: one table, which
// every door of the app's pages (the room's record pages, the links' in-app
// web page, the script bridge) is run through.
import { setBuildConfig } from "../../config/build-config.js";
import { DomainUrl } from "../../global_config/domain-url.js";
import { GlobalConfig } from "../../global_config/global-config.js";

/** The build's own web host: plain HTTP to a host of the internet, which no page with the session is opened on. */
const BUILD_WEB_HOST = "http://m.pelora.example";
const ACTIVITY_HOST = "https://activity.pelora.example";
/** The H5 host the configuration answer moves the pages to. */
const MOVED = "https://h5.moved.example";
/** `npm start`'s page host: the stand-in on this machine, over plain HTTP. */
const LOOPBACK = "http://localhost:18490";

export interface SessionPageCase {
  what: string;
  /** The configuration answer's H5 host. */
  h5Host: string;
  /** The build's own list of trusted hosts, when it has one. */
  listed?: readonly string[];
  address: string;
  opens: boolean;
}

export const SESSION_PAGE_CASES: readonly SessionPageCase[] = [
  {
    what: "the moved H5 host over HTTPS",
    h5Host: MOVED,
    address: `${MOVED}/helper/room/op_log`,
    opens: true,
  },
  {
    what: "the moved H5 host spelt in capitals",
    h5Host: MOVED,
    address: "https://H5.MOVED.example/helper/room/gift_summary",
    opens: true,
  },
  { what: "the activity host over HTTPS", h5Host: MOVED, address: `${ACTIVITY_HOST}/h5/x`, opens: true },
  {
    what: "npm start's page host on this machine",
    h5Host: LOOPBACK,
    address: `${LOOPBACK}/helper/room/op_log`,
    opens: true,
  },
  {
    what: "the build's web host over plain HTTP",
    h5Host: MOVED,
    address: `${BUILD_WEB_HOST}/helper/room/op_log`,
    opens: false,
  },
  {
    what: "a configured H5 host over plain HTTP to the internet",
    h5Host: "http://h5.plain.example",
    address: "http://h5.plain.example/helper/room/op_log",
    opens: false,
  },
  {
    what: "the moved H5 host over plain HTTP",
    h5Host: MOVED,
    address: "http://h5.moved.example/helper/room/op_log",
    opens: false,
  },
  {
    what: "a host whose name only begins so",
    h5Host: MOVED,
    address: `${MOVED}.evil.example/helper/room/op_log`,
    opens: false,
  },
  {
    what: "a host under the moved one",
    h5Host: MOVED,
    address: "https://evil.h5.moved.example/helper/room/op_log",
    opens: false,
  },
  {
    what: "the moved host on another port",
    h5Host: MOVED,
    address: "https://h5.moved.example:8443/helper/room/op_log",
    opens: false,
  },
  {
    what: "the host as the user-info of another",
    h5Host: MOVED,
    address: "https://h5.moved.example@evil.example/",
    opens: false,
  },
  {
    what: "credentials on the host",
    h5Host: MOVED,
    address: "https://someone:secret@h5.moved.example/helper/room/op_log",
    opens: false,
  },
  {
    what: "an @ behind a backslash",
    h5Host: MOVED,
    address: "https://h5.moved.example\\@evil.example/",
    opens: false,
  },
  {
    what: "another port of this machine",
    h5Host: LOOPBACK,
    address: "http://localhost:18491/helper/room/op_log",
    opens: false,
  },
  {
    what: "another name of this machine",
    h5Host: LOOPBACK,
    address: "http://127.0.0.1:18490/helper/room/op_log",
    opens: false,
  },
  {
    what: "a host of the build's own list",
    h5Host: MOVED,
    listed: ["pages.pelora.example"],
    address: "https://pages.pelora.example/helper/room/op_log",
    opens: true,
  },
  {
    what: "the moved H5 host outside the build's own list",
    h5Host: MOVED,
    listed: ["pages.pelora.example"],
    address: `${MOVED}/helper/room/op_log`,
    opens: false,
  },
  {
    what: "another scheme",
    h5Host: MOVED,
    address: "ws://h5.moved.example/helper/room/op_log",
    opens: false,
  },
  { what: "a script address", h5Host: MOVED, address: "javascript:alert(1)", opens: false },
  { what: "no address", h5Host: MOVED, address: "", opens: false },
];

/** Puts the case's hosts in force: the build's, and the configuration answer's H5 host. */
export function useSessionPageHosts(c: SessionPageCase): void {
  setBuildConfig({
    mobileWebHost: BUILD_WEB_HOST,
    activityWebHost: ACTIVITY_HOST,
    trustedWebHosts: c.listed,
  });
  GlobalConfig.reset();
  // As a configuration answer naming its H5 host leaves the addresses.
  const urls = new DomainUrl();
  urls.h5Host = c.h5Host;
  GlobalConfig.instance.domainUrl = urls;
}

/** Back to the build's own hosts and no configuration answer. */
export function resetSessionPageHosts(): void {
  setBuildConfig(null);
  GlobalConfig.reset();
}
