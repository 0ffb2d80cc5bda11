// @vitest-environment happy-dom

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { R } from "./r.js";

// The replacement list belongs to the module, not to a render, so it has to be emptied or one
// test's lines would redirect the next test's images.
afterEach(() => {
  cleanup();
  R.reset();
});

/**
 * Loads the given text as the replacement list through a loader that ignores the asset name, so
 * nothing is fetched.
 */
const list = (text: string) => R.initModuleRes(async () => text);

// With an empty list the path comes from the name alone. A package written in the name wins over
// the option, so "packages/room/images/gift/a.png" stays with room although user is passed.
// "packages/room/icons/a.png" has no "images/" part, yields no package and comes back unchanged.
describe("R.imagePath", () => {
  it.each([
    // [name, package, path while the list is empty]
    ["icon_back.webp", "rank", "packages/rank/images/icon_back.webp"],
    ["images/bg.png", undefined, "images/bg.png"],
    ["images/a.png", "room", "packages/room/images/a.png"],
    ["packages/room/images/gift/a.png", "user", "packages/room/images/gift/a.png"],
    ["packages/room/icons/a.png", undefined, "packages/room/icons/a.png"],
    ["icon.png", undefined, "images/icon.png"],
  ])("%s of package %s is %s without replacements", (name, pkg, path) => {
    expect(R.imagePath(name, { package: pkg })).toBe(path);
  });

  // Each row is a list line, the name, the package and the expected path. Package lines are
  // trimmed before they are compared, so trailing blanks or a carriage return still match; lines
  // of "app" are compared as they stand, so the same endings leave the original image in use.
  it.each([
    ["./assets/module/rank/icon_back.webp", "icon_back.webp", "rank", "assets/module/rank/icon_back.webp"],
    ["./assets/module/rank/icon_back.webp  ", "icon_back.webp", "rank", "assets/module/rank/icon_back.webp"],
    ["./assets/module/rank/icon_back.webp\r", "icon_back.webp", "rank", "assets/module/rank/icon_back.webp"],
    [
      "./assets/module/room/gift/a.png",
      "packages/room/images/gift/a.png",
      "user",
      "assets/module/room/gift/a.png",
    ],
    ["./assets/module/room/a.png", "images/a.png", "room", "assets/module/room/a.png"],
    ["./assets/module/app/bg.png", "images/bg.png", undefined, "assets/module/app/bg.png"],
    ["./assets/module/app/icon.png", "icon.png", undefined, "assets/module/app/icon.png"],
    // The main package's lines must match exactly.
    ["./assets/module/app/bg.png\r", "images/bg.png", undefined, "images/bg.png"],
    ["./assets/module/app/bg.png ", "images/bg.png", undefined, "images/bg.png"],
    // A replacement of another package or image does not apply.
    ["./assets/module/user/icon_back.webp", "icon_back.webp", "rank", "packages/rank/images/icon_back.webp"],
  ])("with the line %j, %s of package %s is %s", async (line, name, pkg, path) => {
    // A line for an unrelated package comes first, so the match has to be found further down the
    // list.
    await list(`./assets/module/square/x.png\n${line}\n`);
    expect(R.imagePath(name, { package: pkg })).toBe(path);
  });
});

describe("R.initModuleRes", () => {
  // Only the line feed separates, so the carriage return stays on the first entry. It also shows
  // why the exact comparison for "app" misses such a line.
  it("splits the list at line feeds and drops the empty lines", async () => {
    await list("\n./assets/module/app/a.png\r\n\n./assets/module/room/b.png\n");
    expect(R.moduleRes).toEqual(["./assets/module/app/a.png\r", "./assets/module/room/b.png"]);
  });

  // The loader throws before the list is assigned, so the list keeps what it held, here nothing,
  // and imagePath still answers with the package's own image.
  it("an unreadable list rejects and images fall back to their packages", async () => {
    await expect(
      R.initModuleRes(async () => {
        throw new Error("assets/module_res.txt: HTTP 404");
      }),
    ).rejects.toThrow(/404/);
    expect(R.moduleRes).toEqual([]);
    expect(R.imagePath("icon_back.webp", { package: "rank" })).toBe("packages/rank/images/icon_back.webp");
  });

  // Compares the shipped list with the files on disk in both directions, without going through R.
  // The paths start at the working directory, so the tests must run from the project root.
  it("every line of the shipped list names a file of the built client", () => {
    const publicDir = join(process.cwd(), "public");
    const text = readFileSync(join(publicDir, "assets/module_res.txt"), "utf8");
    for (const line of text.split("\n").filter((l) => l.trim() !== "")) {
      expect(line.trim()).toMatch(/^\.\/assets\/module\/[^/]+\/.+/);
      expect(statSync(join(publicDir, line.trim())).isFile()).toBe(true);
    }
    // Nothing under assets/module/ is left out of the list.
    const dir = join(publicDir, "assets/module");
    const files: string[] = [];
    const walk = (d: string) => {
      for (const e of readdirSync(d, { withFileTypes: true })) {
        // Turns a path on disk into the form of a list line: the public folder and its slash are
        // cut off and "./" is put in front, giving "./assets/module/<package>/<path>".
        if (e.isDirectory()) walk(join(d, e.name));
        else files.push(`./${join(d, e.name).slice(publicDir.length + 1)}`);
      }
    };
    // Without the folder statSync gives undefined here instead of throwing; the walk is skipped
    // and the check below holds for an empty array.
    if (statSync(dir, { throwIfNoEntry: false })?.isDirectory()) walk(dir);
    // The lines are not trimmed here, so a file counts as listed only when its line matches
    // exactly, without a carriage return or trailing blank.
    expect(files.every((f) => text.split("\n").includes(f))).toBe(true);
  });
});

describe("R.img", () => {
  it("gives nothing for an absent or empty name", () => {
    expect(R.img(undefined)).toBeNull();
    expect(R.img("")).toBeNull();
  });

  // The same SVG is drawn with and without a fit, to show that the stretching is only a default.
  it("an SVG fills its box unless a fit is given; other images scale down", () => {
    const { container } = render(
      <div>
        {R.img("icon_gift.svg", { package: "room", width: 20, height: 30 })}
        {R.img("icon_gift.svg", { package: "room", width: 20, height: 30, fit: "contain" })}
        {R.img("images/bg.png", { width: 40 })}
      </div>,
    );
    const [svg, fitted, png] = [...container.querySelectorAll("img")] as HTMLImageElement[];
    // assetUrl puts the base, here "/", before the asset path.
    expect(svg?.getAttribute("src")).toBe("/packages/room/images/icon_gift.svg");
    expect(svg?.style.objectFit).toBe("fill");
    expect(svg?.getAttribute("width")).toBe("20");
    expect(svg?.getAttribute("height")).toBe("30");
    expect(fitted?.style.objectFit).toBe("contain");
    // With no package and no replacement the name is already the asset path.
    expect(png?.getAttribute("src")).toBe("/images/bg.png");
    expect(png?.style.objectFit).toBe("scale-down");
  });

  // The list must be loaded before rendering, since img looks up the path when it is called and
  // does not follow later changes.
  it("a colour draws the image's shape in it, hidden from a screen reader", async () => {
    await list("./assets/module/room/icon_lock.png\n");
    const { container } = render(
      <div>{R.img("icon_lock.png", { package: "room", color: "#FF60A0", width: 16 })}</div>,
    );
    const tinted = container.querySelector("[data-src]") as HTMLElement;
    // data-src carries the asset path without the base, which is why it lacks the leading slash
    // that an image's src has.
    expect(tinted.dataset.src).toBe("assets/module/room/icon_lock.png");
    // Like an image with an empty text, a screen reader passes it by.
    expect(tinted.getAttribute("role")).toBeNull();
    expect(tinted.getAttribute("aria-hidden")).toBe("true");
    expect(tinted.style.backgroundColor).toBe("#FF60A0");
    // The tint is a span whose background is masked by the image; an img beside it would show the
    // original colours.
    expect(container.querySelector("img")).toBeNull();
  });
});
