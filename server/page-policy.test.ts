// The security policy of the service's web pages: every HTML answer under /h5,
// and the pay test pages, carry one, with a nonce made for that answer alone
// that every script element of the page carries and no handler attribute
// beside it; only the app frames a page. The nonce goes on the page's own script tags only: user
// text written into a page never becomes a script that carries it. And every
// page draws its content before any script: a slow network delays no paint.
import { request } from "node:http";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PayChannel } from "../src/baselib/proto/proto_def/shop_message_pb.js";
import { MISSION_PAGES_PREFIX, missionsOf } from "./handlers/missions.js";
import { escapeHtml, scriptValue, servicePage, withScriptNonce } from "./handlers/page-frame.js";
import { newOrder, PAY_TEST_PAGE_PATHS } from "./handlers/recharge.js";
import { FIRST_RECHARGE_PAGE_PATH } from "./handlers/recharge-activity.js";
import { ROOM_OP_LOG_PATH } from "./handlers/room-record-pages.js";
import { LISTS_ROOM } from "./handlers/rooms-seed.js";
import { CONTENT_PAGE_PATHS, PET_HOME_PATH, SHOVEL_WIKI_PATH } from "./handlers/service-pages.js";
import { STAGE_PAGE_PATH } from "./handlers/virtual-show-seed.js";
import { BRIDGE_TEST_PAGE_PATH } from "./handlers/web-pages.js";
import { servedPages } from "./testing-pages.js";

/** 晴天, the lists room's owner, who reads its record pages. */
const OWNER = 10003;
const { backend, sessions, parse } = servedPages([OWNER]);

/** The policy's directives, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const d of policy.split(";")) {
    const [name, ...sources] = d.trim().split(/\s+/);
    if (name) out[name] = sources;
  }
  return out;
}

/** The pages the /h5 routes serve, besides each mission's (a seeded owner's pet house among them). */
const PAGES = [
  ...CONTENT_PAGE_PATHS,
  `${PET_HOME_PATH}?touid=10002`,
  `${MISSION_PAGES_PREFIX}center`,
  FIRST_RECHARGE_PAGE_PATH,
  BRIDGE_TEST_PAGE_PATH,
  STAGE_PAGE_PATH,
];

/** The page's policy and its nonce, and what of the page the policy would not run. */
async function pageUnderPolicy(path: string) {
  const r = await fetch(new URL(path, backend().url));
  const html = await r.text();
  const policy = directives(r.headers.get("content-security-policy") ?? "");
  const nonce = /^'nonce-([A-Za-z0-9+/=]+)'$/.exec(policy["script-src"]?.[0] ?? "")?.[1] ?? "";
  const doc = parse(html);
  const scripts = [...doc.querySelectorAll("script")];
  const handlers = [...doc.querySelectorAll("*")].flatMap((e) =>
    e.getAttributeNames().filter((a) => /^on/i.test(a)),
  );
  return {
    status: r.status,
    policy,
    nonce,
    scripts: scripts.length,
    withoutNonce: scripts
      .filter((s) => s.getAttribute("nonce") !== nonce)
      .map((s) => s.outerHTML.slice(0, 60)),
    handlers,
  };
}

/** Every page: those of the list, each mission's, and the pay test pages of an H5 order. */
function everyPage(): string[] {
  const missions = [...missionsOf(backend().state).missions.values()].flat();
  expect(missions.length).toBeGreaterThan(0);
  // An H5 order, whose charge every pay test page draws.
  const charge = newOrder(backend().state, 10001, 600, PayChannel.ALIPAY_APP, true).chargeId;
  return [
    ...PAGES,
    ...missions.map((m) => `${MISSION_PAGES_PREFIX}${m.mid}`),
    ...PAY_TEST_PAGE_PATHS.map((p) => `${p}?charge=${charge}`),
  ];
}

describe("the policy of the service's pages", () => {
  it("every page comes with a policy of its own nonce, which each of its scripts carries", async () => {
    const app = new URL(backend().url).origin;
    for (const path of everyPage()) {
      const page = await pageUnderPolicy(path);
      expect({ path, status: page.status, nonce: page.nonce.length >= 22 }).toEqual({
        path,
        status: 200,
        nonce: true,
      });
      expect({ path, policy: page.policy }).toEqual({
        path,
        policy: {
          "default-src": ["'none'"],
          "script-src": [`'nonce-${page.nonce}'`, "'self'"],
          "style-src": ["'unsafe-inline'"],
          "img-src": ["'self'"],
          "connect-src": ["'self'"],
          "base-uri": ["'none'"],
          "form-action": ["'self'"],
          "frame-ancestors": [app, `http://localhost:${backend().port}`],
        },
      });
      expect({
        path,
        scripts: page.scripts > 0,
        withoutNonce: page.withoutNonce,
        handlers: page.handlers,
      }).toEqual({
        path,
        scripts: true,
        withoutNonce: [],
        handlers: [],
      });
      // The next answer of the same page has a nonce of its own.
      expect((await pageUnderPolicy(path)).nonce).not.toBe(page.nonce);
    }
  });

  it.each([
    [
      "the app under every loopback name of the port",
      "localhost:8080",
      ["http://localhost:8080", "http://127.0.0.1:8080"],
    ],
    ["a Host in capitals", "LOCALHOST:8080", ["http://localhost:8080", "http://127.0.0.1:8080"]],
    ["the app on a host of its own", "pelora.example:8080", ["http://pelora.example:8080"]],
    ["a Host that does not read", "bad host/", ["'none'"]],
  ])("only the app frames a page: %s", async (_, host, ancestors) => {
    const policy = await new Promise<string>((done, fail) => {
      request(
        { port: backend().port, host: "127.0.0.1", path: SHOVEL_WIKI_PATH, headers: { host } },
        (res) => {
          res.resume();
          done(String(res.headers["content-security-policy"] ?? ""));
        },
      )
        .on("error", fail)
        .end();
    });
    expect(directives(policy)["frame-ancestors"]).toEqual(ancestors);
  });
});

describe("what a page draws before its scripts", () => {
  it("every page's content comes before any script: none in its head, every one in its body after the content", async () => {
    // The room's operation log as its owner reads it, with its rows.
    const query = new URLSearchParams({
      room_id: String(LISTS_ROOM),
      uid: String(OWNER),
      token: sessions.get(OWNER)?.token ?? "",
    });
    const log = `${ROOM_OP_LOG_PATH}?${query}`;
    for (const path of [...everyPage(), log]) {
      const doc = parse(await (await fetch(new URL(path, backend().url))).text());
      const body = [...doc.body.children];
      const first = body.findIndex((e) => e.tagName === "SCRIPT");
      const content = first === -1 ? body : body.slice(0, first);
      expect({
        path,
        inHead: doc.head.querySelectorAll("script").length,
        inContent: content.filter((e) => e.querySelector("script") !== null).map((e) => e.tagName),
        afterScripts:
          first === -1
            ? []
            : body
                .slice(first)
                .filter((e) => e.tagName !== "SCRIPT")
                .map((e) => e.tagName),
        rows: path === log ? doc.querySelectorAll("main li").length > 0 : true,
      }).toEqual({ path, inHead: 0, inContent: [], afterScripts: [], rows: true });
    }
  });
});

describe("the nonce on a page's scripts", () => {
  it.each([
    ["a script", "<p>a</p><script>go()</script>", '<p>a</p><script nonce="N">go()</script>'],
    [
      "a script of the page's origin, its attributes kept",
      '<script src="/h5/flutter-channel.js" defer></script>',
      '<script nonce="N" src="/h5/flutter-channel.js" defer></script>',
    ],
    ["a tag in capitals", "<SCRIPT>go()</SCRIPT>", '<SCRIPT nonce="N">go()</SCRIPT>'],
    [
      "a script whose text names a script tag",
      '<script>var t = "<script>";</script><script>go()</script>',
      '<script nonce="N">var t = "<script>";</script><script nonce="N">go()</script>',
    ],
    [
      "a commented-out script",
      "<!-- <script>old()</script> --><script>go()</script>",
      '<!-- <script>old()</script> --><script nonce="N">go()</script>',
    ],
    [
      "a style sheet that names a script tag",
      "<style>/* <script> */</style><script>go()</script>",
      '<style>/* <script> */</style><script nonce="N">go()</script>',
    ],
    [
      "a closing tag with a space",
      "<script>a()</script ><script>b()</script>",
      '<script nonce="N">a()</script ><script nonce="N">b()</script>',
    ],
    ["elements whose names only begin so", "<scripts></scripts><script-box></script-box>", null],
    ["a script left open", "<script>go()", '<script nonce="N">go()'],
    ["a comment left open", "<!-- <script>", null],
  ])("%s", (_, html, expected) => {
    expect(withScriptNonce(html, "N")).toBe(expected ?? html);
  });

  /** A page with `text` in its title, its body, an attribute and its script, as the pages write user text. */
  const pageWith = (text: string) =>
    servicePage(text, `<p id="said">${escapeHtml(text)}</p><input id="field" value="${escapeHtml(text)}">`, {
      script: `var given = ${scriptValue(text)};`,
    });
  const template = parse(withScriptNonce(pageWith("x"), "N"));
  const elements = template.querySelectorAll("*").length;
  const scripts = template.querySelectorAll("script").length;

  /** Text with its runs of ASCII white space as one space, as a title reads. */
  const spaced = (text: string) => text.replace(/[\t\n\f\r ]+/g, " ").trim();

  /** Whether the page keeps `text` as text: no element of its own, no script without the nonce. */
  function keepsAsText(text: string): boolean {
    const doc = parse(withScriptNonce(pageWith(text), "N"));
    const all = [...doc.querySelectorAll("script")];
    const given = all.at(-1)?.textContent ?? "";
    return (
      doc.querySelectorAll("*").length === elements &&
      all.length === scripts &&
      all.every((s) => s.getAttribute("nonce") === "N") &&
      spaced(doc.title) === spaced(text) &&
      doc.getElementById("said")?.textContent === text.replace(/\r\n?/g, "\n") &&
      doc.getElementById("field")?.getAttribute("value") === text.replace(/\r\n?/g, "\n") &&
      JSON.parse(given.replace(/^var given = |;$/g, "")) === text
    );
  }

  it("user text stays text and gets no script of its own, whatever it holds", () => {
    const markup = fc.constantFrom(
      "<script>",
      "</script>",
      "<SCRIPT src=x>",
      "<!--",
      "-->",
      "<style>",
      "</style>",
      "<img src=x onerror=go()>",
      '" onclick="go()',
      "'",
      "&amp;",
      "\u2028",
      "</p>",
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(markup, fc.string()), { maxLength: 8 }), (parts) =>
        keepsAsText(parts.join("")),
      ),
    );
    expect(keepsAsText("小鹿的派对")).toBe(true);
  });
});
