// A build plugin that writes what each chunk holds: for every chunk file, its
// modules with their rendered sizes (.vite/chunks.json beside the manifest).
// The bundle budget prints it, grouped by package, so a chunk that grows shows why.
import type { Plugin } from "vite";

export interface ChunkContents {
  /** Module id (relative to the project) → rendered bytes (before compression). */
  [file: string]: Record<string, number>;
}

export function chunkReport(): Plugin {
  return {
    name: "pelora-chunk-report",
    apply: "build",
    generateBundle(_options, bundle) {
      const root = `${process.cwd()}/`;
      const report: ChunkContents = {};
      for (const item of Object.values(bundle)) {
        if (item.type !== "chunk") continue;
        const modules: Record<string, number> = {};
        for (const [id, info] of Object.entries(item.modules)) {
          if (info.renderedLength > 0) modules[id.replace(root, "").replace(/\0/g, "")] = info.renderedLength;
        }
        report[item.fileName] = modules;
      }
      this.emitFile({ type: "asset", fileName: ".vite/chunks.json", source: JSON.stringify(report) });
    },
  };
}
