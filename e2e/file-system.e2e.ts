/*
 * Runs the browser's file system module inside a real page and checks that what it writes is still
 * there after a reload. The module is bundled once in memory, then injected into the app's page,
 * where it hangs off `window` as a global that the evaluated functions use. The test writes a
 * small tree, reloads, injects the bundle again and reads, removes and lists through a fresh
 * instance. Only plain results come back to the test process, where they are checked.
 */
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build, type Rollup } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type * as FileSystemModule from "../src/platform/file-system.js";
import { launchBrowser } from "./browser.js";
import { baseUrl } from "./stand-in.js";

let browser: Browser;
let bundle: string;

type WithFs = { PeloraFs: typeof FileSystemModule };

/** The browser's file system module, bundled on its own so the page can use it directly. */
async function bundleFileSystem(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(import.meta.dirname, "../src/platform/file-system.ts"),
        formats: ["iife"],
        name: "PeloraFs",
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  // `build` may answer one output or an array of them; with a single format the first holds the
  // code.
  const first = Array.isArray(out) ? out[0] : out;
  const chunk = first?.output.find((o) => o.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("no bundle");
  return chunk.code;
}

async function open(page: Page) {
  await page.goto(baseUrl());
  await page.addScriptTag({ content: bundle });
}

beforeAll(async () => {
  bundle = await bundleFileSystem();
  browser = await launchBrowser();
});
// `browser` is still unset when bundling or launching failed, hence the `?.`.
afterAll(() => browser?.close());

describe("the browser's file system", () => {
  it("keeps files in IndexedDB across a reload, with the same rules as on a phone", async () => {
    // The test puts its own bundle of the module into the app's page as an inline
    // script, which the app's security policy refuses to run.
    const context = await browser.newContext({ bypassCSP: true });
    const page = await context.newPage();
    await open(page);
    const first = await page.evaluate(async () => {
      const { IndexedDbFileSystem } = (window as unknown as WithFs).PeloraFs;
      const fs = new IndexedDbFileSystem(indexedDB);
      const tmp = await fs.tempDir();
      await fs.mkdir(`${tmp}/pack/a`, { recursive: true });
      await fs.writeFile(`${tmp}/pack/a/one.bin`, new Uint8Array([1, 2, 3]));
      await fs.writeFile(`${tmp}/pack/two.bin`, new Uint8Array([4]));
      // Shares the prefix "pack" with the directory but lies outside it: a removal that matched on
      // the bare prefix would take this file too.
      await fs.writeFile(`${tmp}/packed.bin`, new Uint8Array([5]));
      let refused = "";
      try {
        await fs.writeFile(`${tmp}/missing/x.bin`, new Uint8Array([1]));
      } catch (e) {
        // Stays "" if the write succeeds, so the ENOENT check fails then as well.
        refused = (e as { code?: string }).code ?? "";
      }
      return { tmp, list: await fs.list(`${tmp}/pack`), refused };
    });
    // The listing holds full paths of direct children only: `a` appears, `a/one.bin` does not.
    expect(first.list).toEqual([`${first.tmp}/pack/a`, `${first.tmp}/pack/two.bin`]);
    expect(first.refused).toBe("ENOENT");

    await page.reload();
    // The reload discarded the page's globals, the injected module among them.
    await page.addScriptTag({ content: bundle });
    const second = await page.evaluate(async () => {
      const { IndexedDbFileSystem } = (window as unknown as WithFs).PeloraFs;
      const fs = new IndexedDbFileSystem(indexedDB);
      const tmp = await fs.tempDir();
      // A plain array, to compare equal to `[1, 2, 3]`.
      const kept = Array.from(await fs.readFile(`${tmp}/pack/a/one.bin`));
      await fs.remove(`${tmp}/pack`, { recursive: true });
      return {
        kept,
        gone: await fs.stat(`${tmp}/pack/a/one.bin`),
        sibling: await fs.stat(`${tmp}/packed.bin`),
        root: await fs.list(tmp),
      };
    });
    expect(second.kept).toEqual([1, 2, 3]);
    expect(second.gone).toBeNull();
    expect(second.sibling).toEqual({ kind: "file", size: 1 });
    // The app's own start-up keeps its resource packs in the same directory: only this test's entries count.
    expect(second.root.filter((p) => p.startsWith(`${first.tmp}/pack`))).toEqual([`${first.tmp}/packed.bin`]);
    await context.close();
  });
});
