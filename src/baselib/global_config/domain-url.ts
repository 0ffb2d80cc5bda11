// The base URLs of the storage buckets and web hosts, and the paths of the H5
// pages, as the app configuration gives them; with the joiners that turn a
// relative path into a full URL.
import { buildConfig } from "../config/build-config.js";
import type { ConfigResp } from "../proto/pbgo/app_pb.js";
import { joinUrlPath } from "../utils/url-path.js";

/** The fields filled from a numbered field of the configuration answer. */
const NUMBERED = [
  ["appOssHost", "appOssHost"],
  ["sysOssHost", "sysOssHost"],
  ["reportHost", "reportHost"],
  ["h5Host", "h5Host"],
  ["activityHost", "activityHost"],
  ["officialSite", "officialSite"],
  ["cmsClientReport", "cmsClientReport"],
  ["cmsShareReport", "cmsShareReport"],
  ["_roomOpLogUrl", "roomOpLogUrl"],
  ["_roomGiftSummaryUrl", "roomGiftSummaryUrl"],
] as const satisfies readonly (readonly [keyof DomainUrl, keyof ConfigResp])[];

/** The fields filled from a key of the answer's h5Page map. */
const H5_PAGES = [
  ["guiderShare", "guider.share"],
  ["popcornNote", "popcorn.note"],
  ["acPetHome", "ac.pet.home"],
  ["_subscribeWechat", "subscribe.wechat"],
  ["_vrmSelectUrl", "vrm.select"],
  ["userBlockList", "user.block.list"],
  ["shovelWiki", "shovel.wiki"],
  ["nobleBoxWiki", "noble.box.wiki"],
  ["noteWiki", "note.wiki"],
  ["roomShare", "room.share"],
  ["idcardGreement", "idcard.greement"],
] as const satisfies readonly (readonly [keyof DomainUrl, string])[];

export class DomainUrl {
  appOssHost: string;
  sysOssHost: string;
  reportHost: string;
  guiderShare = "app/share/sharePage";
  popcornNote = "";
  h5Host: string;
  activityHost: string;
  acPetHome = "";
  officialSite: string;
  cmsClientReport = "/app/message/floating";
  cmsShareReport = "/app/message/floating";
  _roomOpLogUrl = "/helper/room/op_log";
  _roomGiftSummaryUrl = "/helper/room/gift_summary";
  _subscribeWechat = "/app/subscribe/wechat";
  _vrmSelectUrl = "/vup/#/app/selectedUp";
  userBlockList = "";
  shovelWiki = "";
  nobleBoxWiki = "";
  noteWiki = "";
  roomShare = "";
  idcardGreement = "";

  /** A record with every default of the build. */
  constructor() {
    const cfg = buildConfig();
    this.appOssHost = cfg.ossUploadBaseUrl;
    this.sysOssHost = cfg.ossImageBaseUrl;
    this.reportHost = cfg.mobileWebHost;
    this.h5Host = cfg.mobileWebHost;
    this.activityHost = cfg.activityWebHost;
    this.officialSite = cfg.mobileWebHost;
  }

  /**
   * The record of a configuration answer: each non-empty numbered field
   * replaces its default; a non-empty h5Page map gives every page its entry
   * ("" when the map lacks the key), an empty map keeps every page's default.
   */
  static fromConfig(resp: ConfigResp): DomainUrl {
    const d = new DomainUrl();
    for (const [field, source] of NUMBERED) {
      const text = resp[source];
      if (typeof text === "string" && text !== "") d[field] = text;
    }
    const pages = resp.h5Page;
    if (Object.keys(pages).length > 0) {
      for (const [field, key] of H5_PAGES) {
        d[field] = Object.hasOwn(pages, key) ? (pages[key] ?? "") : "";
      }
    }
    return d;
  }

  /** Joins with exactly one "/"; a full URL, or an empty path, is answered as it stands. */
  static _joinUrlPath(base: string, path: string): string {
    return joinUrlPath(base, path);
  }

  /** Images and resources on the image bucket. */
  assertUrl(path: string | null | undefined): string {
    return path ? DomainUrl._joinUrlPath(this.sysOssHost, path) : "";
  }

  /** Files that users uploaded. */
  userUrl(path: string | null | undefined): string {
    return path ? DomainUrl._joinUrlPath(this.appOssHost, path) : "";
  }

  h5HostUrl(path: string | null | undefined): string {
    return path ? DomainUrl._joinUrlPath(this.h5Host, path) : "";
  }

  activityHostUrl(path: string): string {
    return path === "" ? "" : DomainUrl._joinUrlPath(this.activityHost, path);
  }

  get roomOpLogUrl(): string {
    return this.h5HostUrl(this._roomOpLogUrl);
  }

  get roomGiftSummaryUrl(): string {
    return this.h5HostUrl(this._roomGiftSummaryUrl);
  }

  get subscribeWechat(): string {
    return this.h5HostUrl(this._subscribeWechat);
  }

  get vrmSelectUrl(): string {
    return this.activityHostUrl(this._vrmSelectUrl);
  }

  /** Whether the image service's processing parameters may be appended to the URL. */
  isSupportOSS(url: string): boolean {
    const bases = [...buildConfig().cdnBaseUrls, this.appOssHost, this.sysOssHost].filter((b) => b !== "");
    return bases.some((b) => url.startsWith(b));
  }
}
