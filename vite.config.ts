import { defineConfig } from "vite";

export default defineConfig({
  build: {
    outDir: "dist",
    // The bundle budget reads which chunks the first screen loads from the manifest.
    manifest: true,
    chunkSizeWarningLimit: 800,
  },
});
