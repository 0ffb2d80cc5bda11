/*
 * Runs saveUrlToFile with fakes for the permission, the download, the gallery and the clock, and
 * checks the path it answers or the message of the step that failed.
 */
import { describe, expect, it } from "vitest";
import type { BuildContext } from "../baselib/router/build-context.js";
import { type SavePictureDeps, saveUrlToFile } from "./save-picture.js";

/**
 * An empty object will do, since the context is only passed on to the permission check and the
 * fakes ignore it.
 */
const context = {} as BuildContext;

function deps(over: Partial<SavePictureDeps> & { downloads?: string[] } = {}): SavePictureDeps {
  return {
    allowed: async () => true,
    download: async (url) => {
      over.downloads?.push(url);
      return { status: 200, bytes: new Uint8Array([1]) };
    },
    save: async (_b, name) => ({ isSuccess: true, filePath: `/gallery/${name}.png` }),
    // A fixed clock makes the file name predictable: 1700000000000 ms times 1000 is
    // 1700000000000000, still within the exact integer range.
    now: () => 1700000000000,
    ...over,
  };
}

describe("saving a chat picture", () => {
  it("saves the download under the time in microseconds", async () => {
    const answer = await saveUrlToFile(context, "http://x/p.png", deps());
    expect(answer.isSuccess && answer.data).toBe("/gallery/1700000000000000.png");
  });

  // Each row breaks one step and leaves the others working. The 404 has no message of its own and
  // gets the general one; the gallery's and the thrown error's messages pass through unchanged.
  it.each([
    ["a refused permission", { allowed: async () => false }, "权限被拒绝!"],
    [
      "a download other than 200",
      { download: async () => ({ status: 404, bytes: new Uint8Array() }) },
      "保存失败",
    ],
    [
      "a refusing gallery",
      { save: async () => ({ isSuccess: false, errorMessage: "空间不足" }) },
      "空间不足",
    ],
    ["a transport error", { download: async () => Promise.reject(new Error("网络断开")) }, "网络断开"],
  ])("%s answers its own failure", async (_w, over, msg) => {
    const answer = await saveUrlToFile(context, "http://x/p.png", deps(over as Partial<SavePictureDeps>));
    expect(answer.isSuccess ? "" : answer.error.msg).toBe(msg);
  });

  it("does not download when the permission is refused", async () => {
    const downloads: string[] = [];
    await saveUrlToFile(context, "http://x/p.png", deps({ allowed: async () => false, downloads }));
    expect(downloads).toEqual([]);
  });
});
