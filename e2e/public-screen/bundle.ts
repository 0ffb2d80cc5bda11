// Bundles a page script of the public screen's browser test or benchmark into
// one script to add to a blank page.
import { build } from "esbuild";

export async function bundlePage(entry: string, opts: { minify?: boolean } = {}): Promise<string> {
  const bundle = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    jsx: "automatic",
    minify: opts.minify ?? false,
    // Style sheets are left out: the lines are styled inline.
    loader: { ".css": "empty" },
    define: { "process.env.NODE_ENV": '"production"', "import.meta.env": "{}" },
    logLevel: "error",
    // Asset addresses (the database's WebAssembly) are never fetched by these pages.
    plugins: [
      {
        name: "asset-urls",
        setup(b) {
          b.onResolve({ filter: /\?url$/ }, (a) => ({ path: a.path, namespace: "asset-url" }));
          b.onLoad({ filter: /.*/, namespace: "asset-url" }, () => ({
            contents: 'export default ""',
            loader: "js",
          }));
        },
      },
    ],
  });
  return bundle.outputFiles[0]?.text ?? "";
}
