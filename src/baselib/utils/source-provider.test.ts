import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { buildPack, metaArea, resetMetaArea } from "../../../server/handlers/meta-config.js";
import { withStandInBackend } from "../../../server/testing.js";
import { type FileSystem, fileSystem, MemoryFileSystem, setFileSystem } from "../../platform/file-system.js";
import { md5Hex } from "./crypto.js";
import { isContainedPath, MAX_PACK_ENTRIES } from "./source-pack.js";
import { SourceProvider } from "./source-provider.js";

/**
 * The reset gives an empty device and the original packs; the exact paths and digests below depend
 * on that, since several cases overwrite both.
 */
const backend = withStandInBackend({
  reset: (b) => {
    setFileSystem(resolving(new MemoryFileSystem("/tmp")));
    resetMetaArea(b.state);
  },
});
/**
 * Counts archive fetches only; the request that describes a pack goes to another path and is not
 * included.
 */
const downloads = () => backend().seen.filter((s) => s.path.startsWith("/res/")).length;
const soundPack = () => metaArea(backend().state).packs.get(2)!;
const text = (s: string) => new TextEncoder().encode(s);

/** Replaces the sound pack the backend describes and serves. */
function serve(files: Record<string, Uint8Array>, over: { md5?: string; sourceFile?: string } = {}) {
  // The overrides reach the backend's copy only. The returned pack keeps the digest computed from
  // its files, even when a different one is announced.
  const pack = buildPack("global_sound", files);
  metaArea(backend().state).packs.set(2, { ...pack, ...over });
  return pack;
}

/** Resolves "." and ".." as a phone's file system does, instead of refusing them. */
function resolving(inner: FileSystem): FileSystem {
  // Works on the text of the path: "/tmp/a/../b" becomes "/tmp/b", and a ".." at the root has
  // nothing to pop and stays there. With this, a path that climbs out of its folder would really
  // be written elsewhere instead of failing in the file system.
  const norm = (p: string) => {
    const out: string[] = [];
    for (const part of p.split("/")) {
      if (part === "" || part === ".") continue;
      if (part === "..") out.pop();
      else out.push(part);
    }
    return `/${out.join("/")}`;
  };
  return {
    tempDir: () => inner.tempDir(),
    stat: (p) => inner.stat(norm(p)),
    mkdir: (p, o) => inner.mkdir(norm(p), o),
    readFile: (p) => inner.readFile(norm(p)),
    writeFile: (p, b) => inner.writeFile(norm(p), b),
    remove: (p, o) => inner.remove(norm(p), o),
    list: (p) => inner.list(norm(p)),
  };
}

/**
 * Resolves even when the preparation fails, because initSource logs errors and does not rethrow
 * them; callers must look at the paths to learn the outcome.
 */
async function ready(provider = new SourceProvider()) {
  await provider.initSource(2, "/global_sound");
  return provider;
}

describe("resource packs", () => {
  it("answers nothing before it is ready, then the files of the archive's folder", async () => {
    const provider = new SourceProvider();
    expect(provider.getFilePath("upgrade.mp3")).toBe("");
    await ready(provider);
    const md5 = soundPack().md5;
    expect(provider.getFilePath("upgrade.mp3")).toBe(`/tmp/global_sound/${md5}/global_sound/upgrade.mp3`);
    const bytes = await fileSystem().readFile(provider.getFilePath("egg.wav"));
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe("RIFF");
    expect(await fileSystem().stat(`/tmp/global_sound/${md5}.zip`)).toMatchObject({ kind: "file" });
  });

  it("the level pack is a pack of its own", async () => {
    const provider = new SourceProvider();
    await provider.initSource(4, "/lv_upgrade");
    const path = provider.getFilePath("lv_tag_2.png");
    expect(path).toContain("/tmp/lv_upgrade/");
    // A PNG file starts with one non-text byte, so the letters sit at positions 1 to 3.
    expect((await fileSystem().readFile(path)).slice(1, 4)).toEqual(text("PNG"));
  });

  it("a second start with the same digest neither downloads nor unpacks again", async () => {
    await ready();
    const md5 = soundPack().md5;
    const file = `/tmp/global_sound/${md5}/global_sound/flower.mp3`;
    // Marks the unpacked copy. Unpacking again would write the archive's own bytes over the mark,
    // so finding it later proves the folder was used as it stood.
    await fileSystem().writeFile(file, text("kept"));
    const again = await ready();
    expect(downloads()).toBe(1);
    expect(new TextDecoder().decode(await fileSystem().readFile(again.getFilePath("flower.mp3")))).toBe(
      "kept",
    );
  });

  it("an archive on the device that no longer matches is downloaded again", async () => {
    await ready();
    const { md5 } = soundPack();
    await fileSystem().writeFile(`/tmp/global_sound/${md5}.zip`, text("stale"));
    // The folder has to go too: unzipFile answers an existing folder of that digest before it
    // looks at the archive, which would hide whether the archive was replaced.
    await fileSystem().remove(`/tmp/global_sound/${md5}`, { recursive: true });
    const provider = await ready();
    expect(downloads()).toBe(2);
    expect(md5Hex(await fileSystem().readFile(`/tmp/global_sound/${md5}.zip`))).toBe(md5);
    expect(provider.getFilePath("egg.wav")).not.toBe("");
  });

  it("a sourceFile without .zip is the folder name as it stands", async () => {
    serve({ "sounds/egg.wav": text("w") }, { sourceFile: "sounds" });
    const provider = await ready();
    expect(provider.getFilePath("egg.wav")).toMatch(/\/sounds\/egg\.wav$/);
  });

  describe("a pack that is refused leaves the pack in use", () => {
    // The same provider must be used for the second preparation, since the fallback lives in its
    // fields. The old path contains the first pack's digest, so any switch to another pack would
    // show in it.
    async function withOldPack() {
      const provider = await ready();
      return { provider, old: provider.getFilePath("egg.wav") };
    }

    it("a corrupt archive is discarded", async () => {
      const { provider, old } = await withOldPack();
      // The announced digest is computed from these very bytes, so the archive passes the digest
      // check and is refused only when it fails to decode.
      const broken = text("PK\u0003\u0004 this is not a zip archive at all");
      metaArea(backend().state).packs.set(2, {
        dir: "global_sound",
        zip: broken,
        md5: md5Hex(broken),
        sourceFile: "global_sound.zip",
      });
      await ready(provider);
      expect(provider.getFilePath("egg.wav")).toBe(old);
      expect(await fileSystem().stat(`/tmp/global_sound/${md5Hex(broken)}.zip`)).toBeNull();
      expect(await fileSystem().stat(`/tmp/global_sound/${md5Hex(broken)}`)).toBeNull();
    });

    it("an archive whose digest differs from the announced one is not kept", async () => {
      const { provider, old } = await withOldPack();
      // Well-formed hexadecimal, so it gets past the format check in downLoadResource and the
      // download is really tried.
      const lie = "0123456789abcdef0123456789abcdef";
      serve({ "global_sound/egg.wav": text("other") }, { md5: lie });
      await ready(provider);
      expect(provider.getFilePath("egg.wav")).toBe(old);
      expect(await fileSystem().stat(`/tmp/global_sound/${lie}.zip`)).toBeNull();
      expect(await fileSystem().stat(`/tmp/global_sound/${lie}`)).toBeNull();
    });

    it.each([
      ["a parent step", "global_sound/../../escaped.txt"],
      ["an absolute name", "/escaped.txt"],
      ["a backslash name", "global_sound\\..\\escaped.txt"],
    ])("an entry with %s refuses the whole archive", async (_name, entry) => {
      const { provider, old } = await withOldPack();
      // A harmless entry goes in beside the bad one, to show that nothing of the archive is
      // unpacked, not merely that the bad entry is skipped.
      const pack = serve({ "global_sound/egg.wav": text("new"), [entry]: text("x") });
      await ready(provider);
      expect(provider.getFilePath("egg.wav")).toBe(old);
      expect(await fileSystem().stat(`/tmp/global_sound/${pack.md5}`)).toBeNull();
      expect(await fileSystem().stat("/tmp/escaped.txt")).toBeNull();
      expect(await fileSystem().stat("/escaped.txt")).toBeNull();
    });

    it.each<[string, () => Uint8Array]>([
      [
        "more entries than a pack may hold",
        () => {
          const files: Record<string, Uint8Array> = { "global_sound/egg.wav": text("new") };
          // With the entry above this makes 10,001, one more than the limit of 10,000.
          for (let i = 0; i < MAX_PACK_ENTRIES; i++) files[`global_sound/${i}`] = new Uint8Array();
          return zipSync(files, { level: 0 });
        },
      ],
      [
        "more bytes unpacked than a pack may hold",
        () => {
          // A small archive whose entry says it unpacks to 600 MiB.
          const zip = zipSync({ "global_sound/egg.wav": [text("new"), { level: 0 }] });
          const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
          // Finds the central directory header by its signature and overwrites the uncompressed
          // size, 24 bytes into it. The declared 629,145,600 bytes exceed the limit of 268,435,456
          // while the real content is three bytes, so only the pass over the headers can refuse
          // it. The loop bound keeps the four-byte read inside the archive.
          for (let at = 0; at + 4 <= zip.length; at++)
            if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, 600 * 1024 * 1024, true);
          return zip;
        },
      ],
    ])("an archive with %s is refused whole, leaving nothing unpacked", async (_name, build) => {
      const { provider, old } = await withOldPack();
      const zip = build();
      // Taken after the header was altered, so the digest matches and the limits are what refuse
      // the archive.
      const md5 = md5Hex(zip);
      metaArea(backend().state).packs.set(2, {
        dir: "global_sound",
        zip,
        md5,
        sourceFile: "global_sound.zip",
      });
      await ready(provider);
      expect(provider.getFilePath("egg.wav")).toBe(old);
      expect(await fileSystem().stat(`/tmp/global_sound/${md5}.zip`)).toBeNull();
      expect(await fileSystem().stat(`/tmp/global_sound/${md5}`)).toBeNull();
    });

    it.each(["../outside.zip", "/etc.zip", "a/../../b.zip"])(
      "a sourceFile %s is refused",
      async (sourceFile) => {
        const { provider, old } = await withOldPack();
        serve({ "global_sound/egg.wav": text("new") }, { sourceFile });
        await ready(provider);
        expect(provider.getFilePath("egg.wav")).toBe(old);
        // The one download belongs to the old pack: getSource turns the folder name down before
        // any archive is asked for.
        expect(downloads()).toBe(1);
      },
    );

    it.each<[string, { md5?: string; url?: string }]>([
      ["a digest that is not hexadecimal", { md5: "../../x" }],
      ["a URL that is not HTTP", { url: "file:///etc/passwd" }],
    ])("%s is not downloaded", async (_name, over) => {
      const provider = new SourceProvider();
      // Both values are valid here and each case replaces one, so the refusal can come only from
      // the replaced one.
      const entity = { url: `${backend().url}res/global_sound/${soundPack().md5}.zip`, md5: soundPack().md5 };
      const got = await provider._downLoadResource(
        over.url ?? entity.url,
        over.md5 ?? entity.md5,
        "x.zip",
        "/tmp/global_sound",
      );
      expect(got).toBeUndefined();
      expect(downloads()).toBe(0);
    });
  });

  it.each([
    ["an error code", () => backend().faults.set("/msapi/app/resource", { kind: "status", status: 500 })],
    ["an unknown category", () => metaArea(backend().state).packs.delete(2)],
  ])("%s leaves the pack not ready", async (_name, spoil) => {
    spoil();
    const provider = await ready();
    expect(provider.getFilePath("egg.wav")).toBe("");
    // A flag left set would make every later initSource call return without doing anything.
    expect(provider.busy).toBe(false);
  });

  it("a preparation asked for while one runs returns at once", async () => {
    const provider = new SourceProvider();
    // Deliberately not awaited: initSource sets busy before its first await, so the flag can be
    // read straight after the call.
    const first = provider.initSource(2, "/global_sound");
    expect(provider.busy).toBe(true);
    await provider.initSource(2, "/global_sound");
    expect(provider.getFilePath("egg.wav")).toBe("");
    await first;
    expect(provider.getFilePath("egg.wav")).not.toBe("");
    expect(backend().seen.filter((s) => s.path === "/msapi/app/resource").length).toBe(1);
  });

  it("a download that gives no file still uses the version unpacked on an earlier run", async () => {
    await ready();
    const { md5 } = soundPack();
    await fileSystem().remove(`/tmp/global_sound/${md5}.zip`);
    backend().faults.clear();
    // Empty content under the unchanged digest cannot match it, so the download yields no usable
    // archive while the folder from the first run still carries the right name.
    metaArea(backend().state).packs.set(2, { ...soundPack(), zip: new Uint8Array() });
    const provider = await ready();
    // One fetch from the first run and one that gave nothing; the folder is found afterwards, by
    // its digest.
    expect(downloads()).toBe(2);
    expect(provider.getFilePath("egg.wav")).toBe(`/tmp/global_sound/${md5}/global_sound/egg.wav`);
  });

  it("a download that gives no file, with nothing unpacked before, leaves the pack not ready", async () => {
    metaArea(backend().state).packs.set(2, { ...soundPack(), zip: new Uint8Array() });
    const provider = await ready();
    expect(downloads()).toBe(1);
    expect(provider.getFilePath("egg.wav")).toBe("");
  });
});

describe("paths that stay inside the pack", () => {
  // The empty name is allowed because a pack's files may lie at the archive's root, and "a/"
  // because folder entries end in a slash; only that one trailing slash is dropped before the
  // parts are checked.
  it.each([
    ["a/b.txt", true],
    ["a/", true],
    ["", true],
    ["a/../b", false],
    ["..", false],
    ["/a", false],
    ["a\\b", false],
    ["C:/a", false],
    ["a//b", false],
    ["./a", false],
  ])("%s: %s", (name, want) => {
    expect(isContainedPath(name)).toBe(want);
  });

  it("fflate keeps names with parent steps, so the refusal above is what protects the device", () => {
    const zip = zipSync({ "../x": new Uint8Array([1]) });
    // In a zip the name follows the 30 fixed bytes of the entry's local header, so the four
    // characters of this name fill bytes 30 to 33.
    expect(new TextDecoder().decode(zip.slice(30, 34))).toBe("../x");
  });
});
