// Layering rules. The base layer is baselib/, nim/ (the IM facade every feature
// uses) and platform/; qv/ is the entry that puts the feature modules together.
// A feature package never imports another feature package or qv/, and the base
// layer imports no feature.
const BASE = "baselib|platform|nim|qv";
const FEATURE = `^src/(?!(?:${BASE})/)([^/]+)/`;

module.exports = {
  forbidden: [
    {
      name: "feature-to-feature",
      comment: "A feature reaches a peer through baselib interfaces, routes or events, never by import.",
      severity: "error",
      from: { path: FEATURE },
      to: { path: FEATURE, pathNot: ["^src/$1/"] },
    },
    {
      name: "base-to-feature",
      severity: "error",
      from: { path: "^src/(baselib|platform|nim)/" },
      to: { path: [FEATURE, "^src/qv/"] },
    },
    {
      name: "feature-to-entry",
      severity: "error",
      from: { path: FEATURE },
      to: { path: "^src/qv/" },
    },
    {
      name: "platform-stays-below",
      comment: "The platform stand-ins know nothing of the app above them but its build settings.",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: "^src/(baselib|nim)/", pathNot: "^src/baselib/config/" },
    },
    {
      name: "client-to-server",
      comment: "Only tests may reach into the stand-in backend.",
      severity: "error",
      from: { path: "^src/", pathNot: "\\.test\\.tsx?$" },
      to: { path: "^server/" },
    },
    {
      name: "websocket-through-wrapper",
      comment: "Websockets are reached through platform/websocket.ts only (tests may use ws directly).",
      severity: "error",
      from: {
        path: "^src/",
        pathNot: ["^src/platform/websocket\\.ts$", "^src/platform/testing/", "\\.test\\.tsx?$"],
      },
      to: { path: "node_modules/ws/" },
    },
    {
      name: "sqlite-through-wrapper",
      comment: "SQLite is reached through baselib/db/sqlite.ts only.",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/baselib/db/sqlite\\.ts$" },
      to: { path: "node_modules/sql\\.js/" },
    },
    {
      name: "svga-through-wrapper",
      comment: "The SVGA player library is reached through baselib/widget/svga/svga-player.ts only.",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/baselib/widget/svga/svga-player\\.ts$" },
      to: { path: "node_modules/svga/" },
    },
    {
      name: "protobuf-runtime-through-wire",
      comment: "Feature code reaches the protobuf runtime through baselib/wire.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/baselib/wire/", "^src/baselib/proto/", "\\.test\\.tsx?$"] },
      to: { path: "node_modules/@bufbuild/protobuf/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs"] },
  },
};
