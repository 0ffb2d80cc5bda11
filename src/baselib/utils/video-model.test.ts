/*
 * Checks how a video's playlist text becomes renditions and one signed play URL. Most cases turn a
 * list into JSON inside a video message, build the model from it and read the file hash back out
 * of the chosen URL. The signing case sets the clock held by the shared GlobalConfig instance, so
 * that instance is reset after each test.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { buildConfig } from "../config/build-config.js";
import { GlobalConfig } from "../global_config/global-config.js";
import { VideoSchema } from "../proto/shortVPb/shortvideo_pb.js";
import { createMessage } from "../wire/message.js";
import { PlayInfoModel, VideoModel } from "./video-model.js";

/**
 * Without a hash the url key is left out altogether, so the rendition exists in the list but its
 * playUrl is undefined.
 */
const rendition = (code: string, hash?: string) => ({
  name: code.toUpperCase(),
  code,
  filesize: "1024",
  ...(hash === undefined ? {} : { url: `https://cdn.example/v.m3u8?infohash=${hash}&x=1` }),
});
const model = (list: unknown) =>
  new VideoModel(createMessage(VideoSchema, { id: 7, cdnPlaylist: JSON.stringify(list) }));
/**
 * Reads "H" out of a URL holding /play/H.mp4, and gives undefined when there is no such path.
 */
const hashOf = (url: string) => /\/play\/([^.]+)\.mp4/.exec(url)?.[1];

afterEach(() => GlobalConfig.reset());

describe("video play-info model", () => {
  it.each([
    ["tv then hd plays hd", [rendition("tv", "T"), rendition("hd", "H")], "H"],
    ["sdvd is preferred", [rendition("hd", "H"), rendition("sdvd", "S"), rendition("tv", "T")], "S"],
    ["sdvd without a source falls to hd", [rendition("sdvd"), rendition("hd", "H")], "H"],
    ["only the first sdvd is tried", [rendition("sdvd"), rendition("sdvd", "S2"), rendition("tv", "T")], "T"],
    [
      "a source without infohash counts as none",
      [{ code: "sdvd", url: "https://cdn/x" }, rendition("hd", "H")],
      "H",
    ],
    ["only an unknown code", [rendition("4k", "K")], undefined],
    ["an empty list", [], undefined],
  ])("%s", (_name, list, hash) => {
    const m = model(list);
    expect(m.playList.length).toBe((list as unknown[]).length);
    if (hash === undefined) expect(m.url).toBe("");
    else expect(hashOf(m.url)).toBe(hash);
  });

  it.each(["not json", '{"code":"hd"}', '[1, null, "x"]'])("a playlist %s gives no renditions", (text) => {
    const m = new VideoModel(createMessage(VideoSchema, { cdnPlaylist: text }));
    // The second text is valid JSON but no array, and the third is an array whose number, null and
    // string are each filtered out.
    expect([m.playList.length, m.url]).toEqual([0, ""]);
  });

  it("the chosen URL is signed at the server time of building", () => {
    const clock = GlobalConfig.instance.remoteTimeChecker;
    clock.lastTime = 1_000_000;
    clock.tickCount = 0;
    const m = model([rendition("hd", "abc")]);
    // The digest covers key, path and timestamp joined without separators, so their order and
    // exact spelling matter.
    const sign = createHash("md5").update(`${buildConfig().playMd5}/play/abc.mp4${1_000_000}`).digest("hex");
    expect(m.url).toBe(`${buildConfig().playerBaseUrl}/play/abc.mp4?sign=${sign}&timestamp=1000000`);
    expect(m.video.id).toBe(7);
  });

  it("a rendition reads back the four keys", () => {
    // The file size is given as the number 12, and only strings are taken, so it reads back as
    // undefined and JSON.stringify then drops the key.
    const p = PlayInfoModel.fromMap({ name: "高清", code: "hd", filesize: 12, url: "u" });
    expect(p.toMap()).toEqual({ name: "高清", code: "hd", filesize: undefined, url: "u" });
    expect(JSON.parse(p.toJson())).toEqual({ name: "高清", code: "hd", url: "u" });
    expect(PlayInfoModel.fromMap({}).playUrl).toBeUndefined();
  });
});
