// Layering rules: a feature package never imports another feature package,
// baselib imports no feature, and platform imports nothing but platform and baselib config.
const FEATURE = "^src/(?!baselib/|platform/)([^/]+)/";

module.exports = {
  forbidden: [
    {
      name: "feature-to-feature",
      comment: "A feature reaches a peer through baselib interfaces, routes or events, never by import.",
      severity: "error",
      from: { path: "^src/(?!baselib/|platform/)([^/]+)/" },
      to: { path: FEATURE, pathNot: ["^src/$1/"] },
    },
    {
      name: "baselib-to-feature",
      severity: "error",
      from: { path: "^src/baselib/" },
      to: { path: FEATURE },
    },
    {
      name: "platform-to-feature",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: FEATURE },
    },
    {
      name: "client-to-server",
      comment: "Only tests may reach into the stand-in backend.",
      severity: "error",
      from: { path: "^src/", pathNot: "\\.test\\.tsx?$" },
      to: { path: "^server/" },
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
