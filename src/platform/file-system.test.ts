/*
 * Exercises the path rules, parent checks and error codes of the table-backed file system over its
 * in-memory table; IndexedDB storage itself is not touched. Cases build their folders first,
 * because a write needs an existing parent. Rejections are matched by error code or class, not by
 * message text.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FileSystemError, MemoryFileSystem } from "./file-system.js";

let fs: MemoryFileSystem;
const bytes = (s: string) => new TextEncoder().encode(s);

beforeEach(() => {
  fs = new MemoryFileSystem("/tmp");
});

describe("in-memory file system", () => {
  it("the temporary directory exists once asked for", async () => {
    // The constructor only keeps the path; tempDir() is what runs the recursive mkdir that creates
    // the entry.
    expect(await fs.stat("/tmp")).toBeNull();
    expect(await fs.tempDir()).toBe("/tmp");
    expect(await fs.stat("/tmp")).toEqual({ kind: "dir", size: 0 });
  });

  it("writes need their folder; mkdir makes parents only when recursive", async () => {
    await expect(fs.writeFile("/a/b.txt", bytes("x"))).rejects.toMatchObject({ code: "ENOENT" });
    // The walk starts at "/a", which is missing and not the last segment, so it stops before
    // creating anything.
    await expect(fs.mkdir("/a/b")).rejects.toMatchObject({ code: "ENOENT" });
    await fs.mkdir("/a/b", { recursive: true });
    await fs.mkdir("/a/b", { recursive: true });
    await expect(fs.mkdir("/a/b")).rejects.toMatchObject({ code: "EEXIST" });
    await fs.writeFile("/a/b/c.txt", bytes("hello"));
    expect(await fs.stat("/a/b/c.txt")).toEqual({ kind: "file", size: 5 });
    expect(new TextDecoder().decode(await fs.readFile("/a/b/c.txt"))).toBe("hello");
    await expect(fs.mkdir("/a/b/c.txt/d", { recursive: true })).rejects.toMatchObject({ code: "ENOTDIR" });
  });

  it("a file read is a copy of what was written", async () => {
    await fs.mkdir("/a");
    const data = bytes("abc");
    await fs.writeFile("/a/f", data);
    // Altering the source after the write and the result after a read tests both copies, the one
    // in writeFile and the one in readFile.
    data[0] = 0;
    const read = await fs.readFile("/a/f");
    read[1] = 0;
    expect(new TextDecoder().decode(await fs.readFile("/a/f"))).toBe("abc");
  });

  it("lists one level in name order; removes a tree only when recursive", async () => {
    await fs.mkdir("/d/x", { recursive: true });
    await fs.writeFile("/d/b", bytes("1"));
    await fs.writeFile("/d/a", bytes("1"));
    await fs.writeFile("/d/x/y", bytes("1"));
    // "/dd" starts with "/d" but not with "/d/", so neither the listing nor the recursive removal
    // may include it.
    await fs.writeFile("/dd", bytes("1"));
    expect(await fs.list("/d")).toEqual(["/d/a", "/d/b", "/d/x"]);
    await expect(fs.remove("/d")).rejects.toMatchObject({ code: "ENOTEMPTY" });
    await fs.remove("/d", { recursive: true });
    expect(await fs.stat("/d/x/y")).toBeNull();
    expect(await fs.stat("/dd")).not.toBeNull();
    await expect(fs.remove("/d")).rejects.toMatchObject({ code: "ENOENT" });
  });

  it.each(["relative/x", "/a/../b", "/a/./b"])("the path %s is refused", async (path) => {
    await expect(fs.stat(path)).rejects.toBeInstanceOf(FileSystemError);
    await expect(fs.writeFile(path, bytes("x"))).rejects.toMatchObject({ code: "EINVAL" });
  });
});
