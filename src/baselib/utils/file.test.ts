/*
 * Exercises the file helpers end to end: real requests go to a local backend, while files land in
 * a memory file system rooted at "/tmp". Permissions and the gallery are replaced by recorders, so
 * a test can tell what was asked and what was saved. Whether the cache was used is judged from
 * outside, by counting the requests the backend saw. The tests share one pack address and global
 * singletons, so they depend on the reset between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { metaArea, resetMetaArea } from "../../../server/handlers/meta-config.js";
import { SeedAccounts, storeSession, withStandInBackend } from "../../../server/testing.js";
import { fileSystem, MemoryFileSystem, setFileSystem } from "../../platform/file-system.js";
import { type GallerySaver, setGallerySaver } from "../../platform/gallery.js";
import { kvStore, secureKvStore } from "../../platform/kv-store.js";
import { type PermissionKind, type PermissionStatus, setPermissions } from "../../platform/permissions.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { AccountGlobal } from "../account/account-global.js";
import { App } from "../app.js";
import { GlobalConfig } from "../global_config/global-config.js";
import { NobleMeta } from "../meta/noble-meta.js";
import { RootBuildContext } from "../router/build-context.js";
import { Navigator } from "../router/navigator.js";
import { Overlay } from "../router/overlay.js";
import { cacheNameOf } from "./cache-name.js";
import { md5Hex } from "./crypto.js";
import {
  clearCache,
  delDir,
  FileCache,
  getTotalSizeOfFilesInDir,
  renderSize,
  Storage,
  saveUrlToFile,
  saveWidgetToFile,
} from "./file.js";
import { KeyValueCache } from "./key-value-cache.js";

const seeds = new SeedAccounts([10001]);
const backend = withStandInBackend({
  prepare: (b) => seeds.signIn(b),
  reset: (b) => {
    // A file left over from another test would spare the next one its download and upset the
    // request counts, hence the new file system.
    setFileSystem(new MemoryFileSystem("/tmp"));
    setGallerySaver(null);
    setPermissions(null);
    NobleMeta.reset();
    GlobalConfig.reset();
    resetMetaArea(b.state);
  },
});
const bytes = (s: string) => new TextEncoder().encode(s);
const fetchesOf = (prefix: string) => backend().seen.filter((s) => s.path.startsWith(prefix)).length;
/**
 * Built anew on each call from the backend's current state. The pack's name is its MD5, which lets
 * a test compare the downloaded content with it.
 */
const packUrl = () => {
  const p = metaArea(backend().state).packs.get(2)!;
  return `${backend().url}res/global_sound/${p.md5}.zip`;
};

/** Permissions that answer what the test says and remember what was asked. */
function grant(answer: PermissionStatus) {
  // The caller gets this same array, so requests made later show up in what it already holds.
  const asked: PermissionKind[] = [];
  setPermissions({
    // Not granted yet: each save asks.
    status: async () => "denied",
    request: async (kind) => {
      asked.push(kind);
      return answer;
    },
  });
  return asked;
}

function gallery() {
  const saved: { bytes: Uint8Array; quality?: number; name?: string }[] = [];
  const saver: GallerySaver = {
    saveImage: async (b, opts = {}) => {
      // The options are spread into the record, so the quality and name passed by the code under
      // test can be checked next to the bytes.
      saved.push({ bytes: b, ...opts });
      return { isSuccess: true, filePath: `/gallery/${opts.name ?? "x"}.png` };
    },
  };
  setGallerySaver(saver);
  return saved;
}

afterEach(() => GlobalConfig.reset());

describe("renderSize", () => {
  // The loop divides only while the size is above 1024, so exactly 1024 stays in bytes and 1048576
  // stops at 1024.00K. One byte more leaves about 1024.001 after the first division, which is
  // divided again to 1.00M. The last row stops after three divisions with 3 * 1024 * 1024 left, as
  // no unit follows G.
  it.each([
    [0, "0.00B"],
    [1023, "1023.00B"],
    [1024, "1024.00B"],
    [1536, "1.50K"],
    [1048576, "1024.00K"],
    [1048577, "1.00M"],
    [5 * 1024 ** 3, "5.00G"],
    [3 * 1024 ** 5, "3145728.00G"],
  ])("%d bytes read %s", (size, want) => {
    expect(renderSize(size)).toBe(want);
  });
});

describe("storage", () => {
  it("creates, writes and finds named files in the temporary directory", async () => {
    const s = new Storage();
    expect(await s.getFile("/a.bin")).toBeUndefined();
    const created = (await s.createFile("/a.bin"))!;
    expect([created.path, await created.length()]).toEqual(["/tmp/a.bin", 0]);
    await s.writeFile("/a.bin", bytes("abc"));
    // Creating a file that exists must not empty it: the three bytes written before are still
    // there.
    expect(await (await s.createFile("/a.bin"))!.length()).toBe(3);
    expect(new TextDecoder().decode(await (await s.getFile("/a.bin"))!.readAsBytes())).toBe("abc");
    // Only a failure to find the directory or to look the file up becomes undefined; a failed
    // write, here into a folder that does not exist, reaches the caller.
    await expect(s.createFile("/missing/dir.bin")).rejects.toThrow();
  });
});

describe("download cache", () => {
  it("downloads once, with progress, and finds the file again by URL", async () => {
    const progress: [number, number][] = [];
    const file = (await FileCache.find((r, t) => progress.push([r, t]), packUrl()))!;
    // The name brings its own leading slash, so it is joined to "/tmp" without a separator.
    expect(file.path).toBe(`/tmp${cacheNameOf(packUrl())}`);
    // The index holds the name and not the full path; a later find puts the temporary directory in
    // front again.
    expect(await KeyValueCache.getString(`${packUrl()}v2`)).toBe(cacheNameOf(packUrl()));
    const total = metaArea(backend().state).packs.get(2)!.zip.length;
    // The total is known here because the answer tells its length; without one it would be
    // reported as -1.
    expect(progress.at(-1)).toEqual([total, total]);
    expect(md5Hex(await file.readAsBytes())).toBe(metaArea(backend().state).packs.get(2)!.md5);
    await FileCache.find(undefined, packUrl());
    expect(fetchesOf("/res/")).toBe(1);
  });

  it("a recorded file that went missing is downloaded again", async () => {
    const file = (await FileCache.find(undefined, packUrl()))!;
    // Deleted behind the cache's back, so the index still names the file. The next find misses it,
    // blanks the entry and calls itself once more, this time taking the download branch.
    await fileSystem().remove(file.path);
    const again = (await FileCache.find(undefined, packUrl()))!;
    expect(fetchesOf("/res/")).toBe(2);
    expect(await again.exists()).toBe(true);
  });

  it("clear deletes the file, so the next find downloads again", async () => {
    await FileCache.find(undefined, packUrl());
    // Clearing deletes the file but leaves its index entry, so the next find recovers the same way
    // as for a file that went missing.
    await FileCache.clear(packUrl());
    expect(await new Storage().getFile(cacheNameOf(packUrl()))).toBeUndefined();
    await FileCache.find(undefined, packUrl());
    expect(fetchesOf("/res/")).toBe(2);
  });

  // The empty file is created before the download starts, so a failure has to delete it again. The
  // index is written last and is never reached here.
  it("a failed download answers nothing, records nothing and leaves no file", async () => {
    const url = `${backend().url}res/none/00.zip`;
    expect(await FileCache.find(undefined, url)).toBeUndefined();
    expect(await KeyValueCache.getString(`${url}v2`)).toBeUndefined();
    expect(await new Storage().getFile(cacheNameOf(url))).toBeUndefined();
  });

  it.each([
    ["https://cdn.example.com/anim/gift.svga", /^\/[0-9a-f]{32}\.svga$/],
    ["https://cdn.example.com/anim/gift", /^\/[0-9a-f]{32}$/],
    ["https://cdn.example.com/a/..%2F..%2Fevil.svga", /^\/[0-9a-f]{32}\.svga$/],
    ["https://cdn.example.com/x.svga?v=1/../../b", /^\/[0-9a-f]{32}\.svga$/],
    ["https://cdn.example.com/x.s/v/ga", /^\/[0-9a-f]{32}$/],
  ])("the file of %s is named by the address's digest", (url, pattern) => {
    expect(cacheNameOf(url)).toMatch(pattern);
    // A slash and 32 hex digits make 33 characters, so the slice leaves just the extension, or
    // nothing when there is none. In "x.s/v/ga" the dot belongs to a folder, so no extension is
    // expected.
    expect(cacheNameOf(url)).toBe(`/${md5Hex(url)}${cacheNameOf(url).slice(33)}`);
  });
});

describe("deleting and measuring the cache", () => {
  // Holds 100 + 10 + 1000 + 5 = 1115 bytes, the figure the size tests build on.
  async function tree() {
    const fs = fileSystem();
    await fs.mkdir("/tmp/a/logs", { recursive: true });
    await fs.mkdir("/tmp/Caches/Snapshots", { recursive: true });
    await fs.writeFile("/tmp/a/x.bin", new Uint8Array(100));
    await fs.writeFile("/tmp/a/logs/run.log", new Uint8Array(10));
    await fs.writeFile("/tmp/b.bin", new Uint8Array(1000));
    await fs.writeFile("/tmp/Caches/Snapshots/s.png", new Uint8Array(5));
  }

  it("keeps the .log files with their folders and deletes the rest", async () => {
    await tree();
    await delDir("/tmp");
    const left = async (p: string) => (await fileSystem().stat(p)) !== null;
    // Children are deleted before their folder. The log survives only if removing the folders
    // above it does not take their contents along.
    expect(await left("/tmp/a/logs/run.log")).toBe(true);
    expect(await left("/tmp/a/x.bin")).toBe(false);
    expect(await left("/tmp/b.bin")).toBe(false);
    expect(await left("/tmp/Caches")).toBe(false);
  });

  it("on iOS the caches folder and its snapshots survive", async () => {
    installFakeDevice({ os: "ios" });
    await tree();
    // The snapshot's 5 bytes are left out on iOS: 1115 - 5 = 1110.
    expect(await getTotalSizeOfFilesInDir("/tmp")).toBe(1110);
    await delDir("/tmp");
    expect(await fileSystem().stat("/tmp/Caches/Snapshots/s.png")).not.toBeNull();
    expect(await fileSystem().stat("/tmp/b.bin")).toBeNull();
  });

  it("sums every file below a folder", async () => {
    await tree();
    expect(await getTotalSizeOfFilesInDir("/tmp")).toBe(1115);
    // A path to a single file answers that file's size, and a missing path counts as 0 instead of
    // failing.
    expect(await getTotalSizeOfFilesInDir("/tmp/b.bin")).toBe(1000);
    expect(await getTotalSizeOfFilesInDir("/nothing")).toBe(0);
  });
});

describe("saving images", () => {
  let root: RootBuildContext;
  beforeEach(() => {
    // Without a context saveUrlToFile answers the refusal before asking for anything, so each of
    // these tests needs one.
    root = new RootBuildContext(new Navigator(), new Overlay());
    App.context = root;
  });
  afterEach(() => {
    App.context = undefined;
  });

  it("a refused permission answers the failure without downloading", async () => {
    const asked = grant("denied");
    const r = await saveUrlToFile(packUrl());
    expect([r.isSuccess, r.error?.msg]).toEqual([false, "权限被拒绝!"]);
    expect(asked).toEqual(["storage"]);
    // The permission comes first, so a refusal costs no request.
    expect(fetchesOf("/res/")).toBe(0);
  });

  it("as with the picker, an iOS partial grant saves and an iOS refusal shows the settings prompt", async () => {
    installFakeDevice({ os: "ios" });
    grant("limited");
    const saved = gallery();
    expect((await saveUrlToFile(packUrl())).isSuccess).toBe(true);
    expect(saved).toHaveLength(1);
    grant("denied");
    expect((await saveUrlToFile(packUrl())).error?.msg).toBe("权限被拒绝!");
    // Polled, because the prompt's route may not be on the navigator yet when the answer arrives.
    await vi.waitFor(() => expect(root.navigator.routes.length).toBe(1));
  });

  it("on iOS the photos permission is asked; the image goes to the gallery at quality 60", async () => {
    installFakeDevice({ os: "ios" });
    const asked = grant("granted");
    const saved = gallery();
    const r = await saveUrlToFile(packUrl());
    expect(asked).toEqual(["photos"]);
    expect(r.isSuccess).toBe(true);
    // The name is made from the current time, so only its digits can be matched.
    expect(r.data).toMatch(/^\/gallery\/\d+\.png$/);
    expect(saved[0]?.quality).toBe(60);
    expect(saved[0]?.bytes.length).toBe(metaArea(backend().state).packs.get(2)!.zip.length);
  });

  it("a failed download answers its message", async () => {
    grant("granted");
    const r = await saveUrlToFile(`${backend().url}res/none/00.zip`);
    expect(r.isSuccess).toBe(false);
    // The status error raised by the download is caught and its message, which contains the code,
    // becomes the answer's message.
    expect(r.error?.msg).toMatch(/404/);
  });

  it("a view is saved as PNG at three times its size, only with the permission", async () => {
    const ratios: number[] = [];
    const view = {
      renderPng: async (r: number) => {
        ratios.push(r);
        return bytes("\u0089PNG");
      },
    };
    const saved = gallery();
    grant("denied");
    await saveWidgetToFile(view);
    expect(saved.length).toBe(0);
    grant("granted");
    await saveWidgetToFile(view);
    // A single entry for two calls: the refused one returned before drawing the view.
    expect(ratios).toEqual([3]);
    expect(saved.length).toBe(1);
    // The permission is still granted, so the drawing itself fails here; the error is logged and
    // the caller sees a normal end.
    await expect(
      saveWidgetToFile({
        renderPng: async () => {
          throw new Error("gone");
        },
      }),
    ).resolves.toBeUndefined();
  });
});

describe("clearing the cache", () => {
  it("empties files and the whole store, fetches the catalogues again and keeps the user signed in", async () => {
    const account = seeds.of(10001);
    AccountGlobal.instance.setAccount(account);
    await storeSession(account);
    // An entry of this user's own, to show that the clear spares no setting, not even for the
    // account that stays signed in.
    await KeyValueCache.setBool("push_chat", true, { uid: "10001" });
    await NobleMeta.instance.get();
    await new Storage().writeFile("/cached.svga", bytes("x"));
    await fileSystem().writeFile("/tmp/app.log", bytes("log"));

    await clearCache();
    // The session entries are written back without clearCache waiting for them, so the checks
    // below need a short pause.
    await new Promise((done) => setTimeout(done, 20));

    // One request comes from the get above, the second from the clear.
    expect(fetchesOf("/msapi/v2/app/noble.list")).toBe(2);
    expect(fetchesOf("/msapi/app/config")).toBe(1);
    expect(await new Storage().getFile("/cached.svga")).toBeUndefined();
    expect(await fileSystem().stat("/tmp/app.log")).not.toBeNull();
    expect(await KeyValueCache.getBool("push_chat", { uid: "10001" })).toBeUndefined();
    expect(await KeyValueCache.getString("META_NobleMeta_2")).toBeUndefined();
    expect(await KeyValueCache.getString("phone")).toBe("13800000001");
    expect(await KeyValueCache.getString("userId")).toBe("10001");
    // The token lives in the secure store, which is not emptied, so it needs no writing back.
    expect(await secureKvStore().get("token")).toBe(account.token);
    // The whole list of keys is compared, so anything else surviving the clear or written back
    // after it would fail here.
    expect((await kvStore().keys()).sort()).toEqual(["phone", "userId"]);
  });
});
