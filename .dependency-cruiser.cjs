// Layering rules. The base layer is baselib/, nim/ (the IM facade every feature
// uses) and platform/; qv/ is the entry that puts the feature modules together.
// A feature package never imports another feature package or qv/, and the base
// layer imports no feature.
//
// Inside the base the layers import one way, bottom up (docs/architecture.md):
//   helpers (platform, nim, config, proto, wire, device, pure utils)
//   -> HTTP and sockets (common/http, common/socket), router, records (domain and the record files)
//   -> the registry (App, ComponentManager and the manager interfaces)
//   -> configuration and catalogues (global_config, meta)
//   -> the session (account, api)
//   -> widgets and pages (everything else).
// A lower layer reaches a higher service through a small interface that the
// higher one installs at start-up, never by import; and nothing imports in a
// circle, type imports included.
const BASE = "baselib|platform|nim|qv";
const FEATURE = `^src/(?!(?:${BASE})/)([^/]+)/`;
const B = "^src/baselib/";
/** The room-type packages: each draws one kind of room over the room package's defaults. */
const ROOM_TYPES =
  "^src/(play_room|gobang|video_room|draw_guess|virtual_live_room|radio_room|pair_room|flip_card|team_game_room|cp_room|live_room|vehicle_team_room|vehicle_team_sub_room)/";

/** The files of utils/ that draw, or reach the services above: they belong with the widgets. */
const UI_UTILS =
  "toast-util|loading-overlay|dialog|file|permission|fix-bottom-sheet|picker|theme-debug-hook|source-provider|source-pack|source-api|url-util";
const HELPERS = [
  "^src/platform/",
  "^src/nim/",
  `${B}(config|proto|wire|device)/`,
  `${B}utils/(?!(?:${UI_UTILS})\\.tsx?$)`,
  `${B}common/http/transport\\.ts$`,
  `${B}common/parameters\\.ts$`,
  `${B}common/base/global-key\\.ts$`,
  `${B}src/(error-reporter|events|state-observer|timer|location|share-data|reload-mixin)\\.ts$`,
  `${B}api/(umbrella-url|zovur-api|razo-api|url/)`,
];
const HTTP = [`${B}common/http/`, `${B}common/socket/`];
const ROUTER = [
  `${B}router/(?!(?:router-helper|route-jump|app-navigator)\\.tsx?$)`,
  `${B}i-module\\.ts$`,
  `${B}theme/`,
  `${B}common/bus/`,
  `${B}src/app-navigator-observer\\.ts$`,
];
/** Plain records: the domain/ folder and the record files beside the services that load them. */
const RECORDS = [
  `${B}domain/`,
  `${B}account/(account|placeholder-account|current-account|forbid|forbid-type|unregister-info|user-status|login-status|json-object|account-switches|conversation)\\.ts$`,
  `${B}account/assets/(?!user-noble-pack\\.ts$)`,
  `${B}account/trading/(donate|exchange-result|scene|trading-codes)\\.ts$`,
  `${B}meta/(hobby|noble-level|room-category|room-category-tag|box-reward|note-reward|app-config|base-meta|emoj)\\.tsx?$`,
  `${B}notification/notify\\.ts$`,
];
const REGISTRY = [`${B}app\\.ts$`, `${B}manager/`];
const CONFIG_AND_CATALOGUES = [
  `${B}global_config/`,
  `${B}meta/`,
  `${B}utils/source-(?:provider|pack|api)\\.ts$`,
];
const SESSION = [`${B}account/`, `${B}api/`];
const WIDGETS_AND_PAGES = [
  `${B}(widget|page|notification|style|web|common/bloc|common/base)/`,
  `${B}router/(router-helper|app-navigator)\\.tsx?$`,
  `${B}src/dialog-queue\\.ts$`,
  `${B}app-initializer\\.ts$`,
];
const NOT_TESTS = ["\\.test\\.tsx?$", "/testing/"];
/**
 * Modules no screen reaches yet, kept on purpose (docs/architecture.md,
 * "Waiting for their feature"). The check fails on any other module that only
 * tests reach.
 */
const KEPT_FOR_LATER = [
  // Served with the client by the server, not imported by it.
  "^src/baselib/config/content-security-policy\\.ts$",
  // The wire tests' own messages.
  "^src/baselib/proto/wiretest/",
  // The schemas' slice, which the build imports into every schema module (scripts/schema-slices.ts).
  "^src/baselib/wire/schema-slice\\.ts$",
  // The in-memory IM stand-ins of the tests; the app talks to the IM relay.
  "^src/platform/nim(-social)?-standin\\.ts$",
  // Waiting for the features that use them.
  "^src/baselib/domain/broadcast-user\\.ts$",
  "^src/baselib/meta/emoj-sticker-view\\.tsx$",
  "^src/baselib/src/share-data\\.ts$",
  "^src/baselib/style/input-style\\.tsx$",
  "^src/baselib/utils/chinese-cupertino-localizations\\.ts$",
  "^src/baselib/wire/userpb-factories\\.ts$",
];

/** A rule: the files of `layer` import nothing in baselib/ but the layers named in `may`. */
function layer(name, comment, from, may) {
  return {
    name,
    comment,
    severity: "error",
    from: { path: from, pathNot: NOT_TESTS },
    to: { path: "^src/baselib/", pathNot: [...from, ...may] },
  };
}

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment:
        "Nothing imports in a circle, type imports included: break one by a small interface in the lower file.",
      severity: "error",
      from: { path: "^(src|server)/" },
      to: { circular: true },
    },
    layer(
      "helpers-stay-pure",
      "Helpers, the platform stand-ins and the IM facade know nothing of the app above them.",
      HELPERS,
      [],
    ),
    layer(
      "http-on-helpers",
      "The HTTP clients read the session through common/http/credentials.ts; the sockets are handed their frames.",
      HTTP,
      HELPERS,
    ),
    layer(
      "records-on-helpers",
      "Records read the running app through domain/domain-context.ts.",
      RECORDS,
      HELPERS,
    ),
    layer(
      "router-below-services",
      "The router reads the session through account/current-account.ts.",
      ROUTER,
      [...HELPERS, ...RECORDS],
    ),
    layer(
      "registry-below-services",
      "App and ComponentManager name the services above them by interface; start-up installs them.",
      REGISTRY,
      [...HELPERS, ...HTTP, ...ROUTER, ...RECORDS],
    ),
    layer(
      "configuration-below-session",
      "Configuration and catalogues read the session through account/current-account.ts.",
      CONFIG_AND_CATALOGUES,
      [...HELPERS, ...HTTP, ...ROUTER, ...RECORDS, ...REGISTRY],
    ),
    {
      name: "session-below-widgets",
      comment: "The session and the requests know no widget or page.",
      severity: "error",
      from: { path: SESSION, pathNot: NOT_TESTS },
      to: { path: WIDGETS_AND_PAGES },
    },
    {
      name: "feature-to-feature",
      comment: "A feature reaches a peer through baselib interfaces, routes or events, never by import.",
      severity: "error",
      from: { path: FEATURE, pathNot: ROOM_TYPES },
      to: { path: FEATURE, pathNot: ["^src/$1/"] },
    },
    {
      name: "room-type-to-feature",
      comment:
        "A room-type package builds on the room package (its session, renders and actions) and reaches no other feature.",
      severity: "error",
      from: { path: ROOM_TYPES },
      to: { path: FEATURE, pathNot: ["^src/$1/", "^src/room/"] },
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
      name: "build-configuration-is-read-by-the-build-tool",
      comment:
        "Only a test of the build configuration imports vite.config.ts, whose plugins bring the whole build with them: a constant it shares with the tests or scripts lives in a module both import (build/shared-build.ts).",
      severity: "error",
      from: { pathNot: "\\.test\\.tsx?$" },
      to: { path: "^vite\\.config\\.ts$" },
    },
    {
      name: "build-tests-through-build",
      comment:
        "The browser tests and benches reach the build through build/, which stands on the client's configuration only; scripts/ stands on the stand-in, so importing it would put the tests a floor higher.",
      severity: "error",
      from: { path: "^(e2e|bench)/" },
      to: { path: "^scripts/" },
    },
    {
      name: "build-stands-on-configuration",
      comment:
        "What the build shares with its tests (build/) reads the client's configuration (baselib/config/) and nothing else of the repository.",
      severity: "error",
      from: { path: "^build/" },
      to: { path: "^(src|server|scripts|e2e|bench)/", pathNot: "^src/baselib/config/" },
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
    {
      name: "reached-only-from-tests",
      comment:
        "Every module of the client is reached from the app's entry (directly or through a loader); a module only tests reach is either used or listed in KEPT_FOR_LATER.",
      severity: "error",
      from: { path: "^src/qv/main\\.tsx$" },
      to: {
        path: "^src/",
        pathNot: [...NOT_TESTS, "\\.d\\.ts$", ...KEPT_FOR_LATER],
        reachable: false,
      },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs"] },
  },
};
