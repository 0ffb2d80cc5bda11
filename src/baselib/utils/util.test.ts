import { createCipheriv, createHash } from "node:crypto";
import { BehaviorSubject, Subject } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { metaArea, resetMetaArea } from "../../../server/handlers/meta-config.js";
import { withStandInBackend } from "../../../server/testing.js";
import { fileSystem, MemoryFileSystem, setFileSystem } from "../../platform/file-system.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { buildConfig } from "../config/build-config.js";
import { GlobalConfig } from "../global_config/global-config.js";
import { color, cssColor } from "./color-util.js";
import { md5Hex } from "./crypto.js";
import { downloadFile } from "./download-file.js";
import { appendAll, intToInt64, isValidUrl, safeAdd, stringToInt64 } from "./extension.js";
import { aesEncode } from "./field-cipher.js";
import { Log } from "./log.js";
import { signedPlayUrl } from "./play-url.js";
import { isPhone } from "./regexp.js";
import { ScreenScale, ScreenUtil } from "./screen-util.js";
import { OSSImageUrl, UrlUtil } from "./url-util.js";
import { isStringNullOrEmpty, Util } from "./util.js";

const nodeMd5 = (text: string | Uint8Array) => createHash("md5").update(text).digest("hex");

beforeAll(() => Log.setSink(null));
afterEach(() => {
  vi.useRealTimers();
  GlobalConfig.reset();
});

describe("number and text helpers", () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [42, 42],
    [7.9, 7],
    [-7.9, -7],
    ["12", 12],
    [" -3 ", -3],
    ["12a", 0],
    ["1.5", 0],
    [true, 0],
    [Number.NaN, 0],
    [12n, 12],
  ])("parseInt(%s) = %d", (v, want) => {
    expect(Util.parseInt(v)).toBe(want);
  });

  it.each<[unknown, number]>([
    [undefined, 0],
    [3, 3],
    [2.5, 2.5],
    ["2.5", 2.5],
    [".5", 0.5],
    ["1e3", 1000],
    ["2.5x", 0],
    ["", 0],
    [false, 0],
  ])("parseDouble(%s) = %d", (v, want) => {
    expect(Util.parseDouble(v)).toBe(want);
  });

  it.each<[number | undefined, string]>([
    [3.0, "3"],
    [12, "12"],
    [3.25, "3.25"],
    [12.5, "12.5"],
    [undefined, ""],
  ])("removeZeroFormat(%s) = %s", (v, want) => {
    expect(Util.removeZeroFormat(v)).toBe(want);
  });

  it.each([
    [0, "00"],
    [9, "09"],
    [10, "10"],
    [123, "123"],
  ])("formatTime(%d) = %s", (n, want) => {
    expect(Util.formatTime(n)).toBe(want);
  });

  it.each([
    [0, "00:00"],
    [65, "01:05"],
    [3599, "59:59"],
    [3725, "01:02:05"],
    [86399, "23:59:59"],
    [86400, "01:00:00:00"],
    [90061, "01:01:01:01"],
  ])("countTime(%d) = %s", (s, want) => {
    expect(Util.countTime(s)).toBe(want);
  });

  it.each([
    ["", ""],
    ["ab", " a\u200Bb\u200B"],
    ["😀1", " 😀\u200B1\u200B"],
    // A character as the user sees it is never broken: only between characters.
    ["🇨🇳1", " 🇨🇳\u200B1\u200B"],
    ["👨\u200D👩\u200D👧", " 👨\u200D👩\u200D👧\u200B"],
    ["1\uFE0F\u20E31", " 1\uFE0F\u20E3\u200B1\u200B"],
    ["👍🏽a", " 👍🏽\u200Ba\u200B"],
    ["e\u0301", " e\u0301\u200B"],
  ])("breakWord(%s)", (text, want) => {
    expect(Util.breakWord(text)).toBe(want);
  });

  it.each([
    ["13800000001", true],
    ["19912345678", true],
    ["12800000001", false],
    ["138000000012", false],
    ["1380000000", false],
    ["", false],
    ["1380000000a", false],
  ])("isPhone(%s) = %s", (text, want) => {
    expect(isPhone(text)).toBe(want);
  });

  it("isValidUrl and isStringNullOrEmpty", () => {
    expect([
      isValidUrl("http://a"),
      isValidUrl("https://a"),
      isValidUrl("ftp://a"),
      isValidUrl(undefined),
    ]).toEqual([true, true, false, false]);
    expect([isStringNullOrEmpty(""), isStringNullOrEmpty(null), isStringNullOrEmpty(" ")]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it.each<[string | number | null | undefined, bigint]>([
    ["9223372036854775807", 9223372036854775807n],
    ["-9223372036854775808", -9223372036854775808n],
    ["9223372036854775808", 0n],
    ["12x", 0n],
    [undefined, 0n],
  ])("the text %s as a 64-bit value is %s", (text, want) => {
    expect(stringToInt64(text as string | undefined)).toBe(want);
  });

  it("integers as 64-bit values", () => {
    expect([intToInt64(5), intToInt64(-2.7), intToInt64(null)]).toEqual([5n, -2n, 0n]);
  });
});

describe("dates", () => {
  beforeAll(() => {
    process.env.TZ = "Asia/Shanghai";
  });
  afterAll(() => {
    delete process.env.TZ;
  });

  const now = Date.parse("2024-06-10T12:00:00+08:00") / 1000;

  it.each([
    [0, "刚刚"],
    [-30, "刚刚"],
    [59, "59秒前"],
    [60, "1分钟前"],
    [3599, "59分钟前"],
    [3600, "1小时前"],
    [86399, "23小时前"],
    [86400, "1天前"],
    [259199, "2天前"],
    [259200, "6月7日"],
    [now - Date.parse("2023-03-05T09:00:00+08:00") / 1000, "2023年3月5日"],
  ])("%d seconds ago reads %s", (ago, want) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now * 1000 + 400);
    expect(Util.getDateDiff(now - ago)).toBe(want);
  });

  it("isThisYear follows the local calendar", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.parse("2024-01-01T00:30:00+08:00"));
    // 2023-12-31 20:00 UTC is already 2024 in Shanghai.
    expect(Util.isThisYear(Date.parse("2023-12-31T20:00:00Z"))).toBe(true);
    expect(Util.isThisYear(Date.parse("2023-12-31T15:00:00Z"))).toBe(false);
  });
});

describe("digests, encryption and signed play addresses", () => {
  it.each(["", "abc", "中文 text", "a".repeat(1000)])("md5Hex(%s) matches the reference digest", (text) => {
    expect(md5Hex(text)).toBe(nodeMd5(text));
  });

  it.each(["", "gid=888001&time=1700000000000", "短", "x".repeat(33)])(
    "aesEncode(%s) is AES-256-CBC with PKCS7 in lower-case hex",
    (text) => {
      const cfg = buildConfig();
      const c = createCipheriv("aes-256-cbc", Buffer.from(cfg.fieldAesKey), Buffer.from(cfg.fieldAesIv));
      const want = Buffer.concat([c.update(text, "utf8"), c.final()]).toString("hex");
      expect(aesEncode(text)).toBe(want);
    },
  );

  it("the play address is signed with the salt, its path and the server time", () => {
    const clock = GlobalConfig.instance.remoteTimeChecker;
    clock.lastTime = 1_700_000_000_000;
    clock.tickCount = 5;
    const t = 1_700_000_005_000;
    const url = signedPlayUrl("abc123");
    const sign = nodeMd5(`${buildConfig().playMd5}/play/abc123.mp4${t}`);
    expect(url).toBe(`${buildConfig().playerBaseUrl}/play/abc123.mp4?sign=${sign}&timestamp=${t}`);
  });
});

describe("platform facts", () => {
  const win = globalThis as { innerWidth?: number; innerHeight?: number; devicePixelRatio?: number };
  afterEach(() => {
    delete win.innerWidth;
    delete win.innerHeight;
    delete win.devicePixelRatio;
  });

  it.each([
    ["ios", 375, 812, 3, true],
    ["ios", 812, 375, 3, true],
    ["ios", 414, 896, 2, true],
    ["ios", 390, 844, 3, true],
    ["ios", 375, 667, 2, false],
    ["android", 375, 812, 3, false],
  ])("%s %d × %d at %d: notched %s", (os, w, h, ratio, want) => {
    installFakeDevice({ os });
    Object.assign(win, { innerWidth: w, innerHeight: h, devicePixelRatio: ratio });
    expect(Util.isIphoneX).toBe(want);
    expect([Util.width, Util.height]).toEqual([w, h]);
  });

  it("the edition's display name", () => {
    expect(Util.getAppName).toBe("Pelora");
  });

  it("design pixels scale to the device", () => {
    ScreenUtil.init({ width: 750, height: 1624, topInset: 44, bottomInset: 34, pixelRatio: 2.5 });
    expect([ScreenScale.w(375), ScreenScale.w(10), ScreenScale.h(812), ScreenScale.pixelRatio(33)]).toEqual([
      750, 20, 1624, 82,
    ]);
  });
});

describe("colours", () => {
  it.each([
    ["#2F1B3A", 0xff2f1b3a],
    ["#ffffff", 0xffffffff],
    ["FFA287", 0xffffa287],
    ["#80FF0000", 0x80ff0000],
    ["##00ff00", 0xff00ff00],
  ])("color(%s)", (text, want) => {
    expect(color(text)).toBe(want);
  });

  it("CSS forms", () => {
    expect(cssColor(0xff2f1b3a)).toBe("rgb(47, 27, 58)");
    expect(cssColor(0x80ff0000)).toBe("rgba(255, 0, 0, 0.502)");
  });
});

describe("image URLs", () => {
  const bucket = () => GlobalConfig.instance.urls.sysOssHost;

  it.each([
    [() => `${bucket()}a.png`, (u: string) => `${u}!head100`],
    [() => `${bucket()}a.webp`, (u: string) => u],
    [() => `${bucket()}a.WEBP`, (u: string) => u],
    [() => `${bucket()}a.png!head150`, (u: string) => u],
    [() => `${bucket()}a.png?x-oss-process=image/resize,m_lfit,h_8,w_8`, (u: string) => u],
    [() => "https://elsewhere.example/a.png", (u: string) => u],
    [() => `${buildConfig().cdnBaseUrls[0]}a.png`, (u: string) => `${u}!head100`],
  ])("head100 of case %#", (url, want) => {
    expect(OSSImageUrl.head100(url())).toBe(want(url()));
  });

  it("styles and resizing", () => {
    const u = `${bucket()}cover.jpg`;
    expect(OSSImageUrl.head150(u)).toBe(`${u}!head150`);
    expect(OSSImageUrl.cover375(u)).toBe(`${u}!cover375`);
    expect(OSSImageUrl.resize(u, 80)).toBe(`${u}?x-oss-process=image/resize,m_lfit,h_80,w_80`);
    expect(OSSImageUrl.reWH(u, 120.9, 60.2)).toBe(`${u}?x-oss-process=image/resize,m_lfit,h_60,w_120`);
    expect(UrlUtil.resize(`${u}!head100`, { size: 80 })).toBe(`${u}!head100`);
    expect(UrlUtil.resize("https://elsewhere.example/a.png", { size: 80 })).toBe(
      "https://elsewhere.example/a.png",
    );
  });
});

describe("subjects", () => {
  it("safeAdd drops values for an absent, completed or unsubscribed subject", () => {
    const got: number[] = [];
    const s = new Subject<number>();
    s.subscribe((v) => got.push(v));
    safeAdd(s, 1);
    safeAdd(undefined, 2);
    s.complete();
    safeAdd(s, 4);
    const gone = new Subject<number>();
    gone.unsubscribe();
    expect(() => safeAdd(gone, 5)).not.toThrow();
    expect(got).toEqual([1]);
  });

  it("appendAll publishes a first list, then grows the same list in place", () => {
    const s = new BehaviorSubject<number[] | null>(null);
    const seen: (number[] | null)[] = [];
    s.subscribe((v) => seen.push(v));
    appendAll(s, [1, 2]);
    const first = s.getValue();
    appendAll(s, [3]);
    expect(s.getValue()).toBe(first);
    expect(s.getValue()).toEqual([1, 2, 3]);
    expect(seen.length).toBe(3);
  });
});

describe("downloadFile", () => {
  const backend = withStandInBackend({
    reset: (b) => {
      setFileSystem(new MemoryFileSystem("/tmp"));
      resetMetaArea(b.state);
    },
  });

  const pack = () => metaArea(backend().state).packs.get(2)!;
  const url = () => `${backend().url}res/global_sound/${pack().md5}.zip`;
  const fetches = () => backend().seen.filter((s) => s.path.startsWith("/res/")).length;

  it("keeps a file whose digest matches (in any case), replaces one that does not", async () => {
    const path = await downloadFile(url(), "/tmp/d", "a.zip", pack().md5.toUpperCase());
    expect(path).toBe("/tmp/d/a.zip");
    expect(fetches()).toBe(1);
    expect(await downloadFile(url(), "/tmp/d", "a.zip", pack().md5)).toBe(path);
    expect(fetches()).toBe(1);
    await fileSystem().writeFile(path, new Uint8Array([1, 2, 3]));
    expect(await downloadFile(url(), "/tmp/d", "a.zip", pack().md5)).toBe(path);
    expect(fetches()).toBe(2);
    expect(nodeMd5(await fileSystem().readFile(path))).toBe(pack().md5);
  });

  it("without a digest an existing file is always downloaded again", async () => {
    await downloadFile(url(), "/tmp/d", "a.zip", "");
    await downloadFile(url(), "/tmp/d", "a.zip", "");
    expect(fetches()).toBe(2);
  });

  it("a failed status rejects; an empty answer gives no file", async () => {
    await expect(downloadFile(`${backend().url}res/none/00.zip`, "/tmp/d", "a.zip", "")).rejects.toThrow();
    metaArea(backend().state).packs.set(2, { ...pack(), zip: new Uint8Array() });
    expect(await downloadFile(url(), "/tmp/d", "b.zip", "")).toBe("");
    expect(await fileSystem().stat("/tmp/d/b.zip")).toBeNull();
  });
});
