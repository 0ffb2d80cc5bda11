/*
 * Pins down how a file's name becomes the suffix of its stored object name. Image categories
 * choose among three fixed suffixes by how the name ends, whereas audio categories keep the name's
 * own extension, cut down to letters and digits, with m4a as the fallback. The last test calls the
 * extension helper directly with awkward names.
 */
import { describe, expect, it } from "vitest";
import { DataCategory, extensionOf } from "./data-category.js";

const file = (name: string) => ({ name });

describe("object name suffix", () => {
  // Image endings match in all lower or all upper case, so "anim.Gif" becomes png. For audio,
  // "x.m-4_a " loses its dash, underscore and space and gives m4a; 16 characters are kept, while
  // 17 count as no extension and fall back.
  it.each([
    // images: the suffix only says gif, webp or png
    { category: DataCategory.avatar, name: "ANIM.GIF", suffix: "GIF" },
    { category: DataCategory.avatar, name: "anim.gif", suffix: "GIF" },
    { category: DataCategory.photo, name: "anim.Gif", suffix: "png" },
    { category: DataCategory.photo, name: "pic.webp", suffix: "webp" },
    { category: DataCategory.photo, name: "PIC.WEBP", suffix: "webp" },
    { category: DataCategory.photo, name: "shot.jpeg", suffix: "png" },
    { category: DataCategory.photo, name: "shot.jpg", suffix: "png" },
    { category: DataCategory.photo, name: "../../evil.gif/../x", suffix: "png" },
    // audio: the name's own extension, letters and digits only
    { category: DataCategory.skillAudio, name: "voice.aac", suffix: "aac" },
    { category: DataCategory.webVoice, name: "voice", suffix: "m4a" },
    { category: DataCategory.webVoice, name: "voice.", suffix: "m4a" },
    { category: DataCategory.webVoice, name: "v1.2/recording", suffix: "m4a" },
    { category: DataCategory.webVoice, name: "a.b/../../../c", suffix: "m4a" },
    { category: DataCategory.webVoice, name: "..\\..\\x.mp3", suffix: "mp3" },
    { category: DataCategory.webVoice, name: "x.m4a/", suffix: "m4a" },
    { category: DataCategory.webVoice, name: "x.m-4_a ", suffix: "m4a" },
    { category: DataCategory.webVoice, name: "x.\u202egpj", suffix: "gpj" },
    { category: DataCategory.webVoice, name: "x.../", suffix: "m4a" },
    { category: DataCategory.webVoice, name: `x.${"w".repeat(16)}`, suffix: "w".repeat(16) },
    { category: DataCategory.webVoice, name: `x.${"w".repeat(17)}`, suffix: "m4a" },
  ])("$category.folder $name -> $suffix", ({ category, name, suffix }) => {
    expect(category.generatePostFix(file(name))).toBe(suffix);
  });

  it("never yields anything but letters and digits from any name", () => {
    const hostile = [
      "../../a",
      "a/..",
      "a.b/c.d",
      "a.%2F..%2F",
      "a.\0\n/",
      ".htaccess",
      "a.ｐｎｇ",
      "a.png;rm -rf",
    ];
    for (const name of hostile) {
      const ext = extensionOf(file(name));
      // Undefined is a valid answer too: it means no usable extension, and the audio branch then
      // supplies m4a.
      if (ext !== undefined) expect(ext).toMatch(/^[A-Za-z0-9]{1,16}$/);
    }
    // Full-width letters are outside A-Z and a-z, so nothing remains after filtering. A leading
    // dot still counts as the separator, so ".htaccess" yields its whole remainder.
    expect(extensionOf(file("a.ｐｎｇ"))).toBeUndefined();
    expect(extensionOf(file(".htaccess"))).toBe("htaccess");
  });
});
