// The bundle budget, in gzip -9 bytes, of the production build (dist-release/).
// Two kinds of limit: every chunk has its own ceiling (the entry chunk its
// named one, any other chunk the on-demand one), and every road, what the
// page loads until its screen shows (scripts/roads.json, kept against a real
// page load by scripts/roads.ts), is held to its ceiling as a sum. A limit
// exceeded fails; one within 2 % of it is warned about. The report after the
// table says what each chunk of a road holds, by package.
//
//   node scripts/bundle-budget.mjs [dist-folder]
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const KiB = 1024;
/** Ceilings of named chunks (by manifest key), script and style. */
const CHUNKS = {
  // The entry chunk holds only its own module (and the module preload polyfill): what it
  // imports is the request-ahead group below, and the start-up group on demand.
  "index.html": { js: 1 * KiB },
  // The route tables of the contacts (1.5 KiB), my-center (1.5 KiB), post feed (1.1 KiB) and
  // room (2.2 KiB) pages, each fetched with the first of its pages.
  "src/contact/contacts-pages.ts": { js: 3 * KiB },
  "src/center/center-pages.ts": { js: 3 * KiB },
  "src/square/square-pages.ts": { js: 2 * KiB },
  "src/room/room-pages.ts": { js: 4 * KiB },
  // The resource pack's download, check and unpacking, with the first pack (1.8 KiB).
  "src/baselib/utils/source-pack.ts": { js: 3 * KiB },
  // The room's interactive play sheet, loaded at its first tap (5.1 KiB).
  "src/room/panel/interactive/interactive-sheet.tsx": { js: 8 * KiB },
  // The room's broadcast layers, loaded with their first item (2.3 and 1.5 KiB).
  "src/room/panel/animal/broadcast/broadcast-animal.tsx": { js: 4 * KiB },
  "src/room/panel/animal/second_broadcast/second-broadcast-animal.tsx": { js: 3 * KiB },
  // The red packet dialogs and records page, loaded with the first of them (6.3 KiB).
  "src/room/panel/redpack/red-pack-dialogs.tsx": { js: 9 * KiB },
  // A user's home page, loaded with the first profile opened (9.1 KiB).
  "src/user/user_profile/user-profile-page.tsx": { js: 12 * KiB },
  // The gift wall with its ranking (3.5 KiB), the report page (2.5 KiB) and the warning
  // dialogs (0.6 and 1.6 KiB), each loaded when first opened.
  "src/user/profile/gift/gift-wall-page.tsx": { js: 5 * KiB },
  "src/user/report/report-page.tsx": { js: 4 * KiB },
  // The users tab (3.8 KiB and 0.8 KiB of style), loaded when its tab is first shown.
  "src/user/user_v2/users-v2-page.tsx": { js: 5 * KiB, css: 1.5 * KiB },
  "src/user/admin_warning/admin-warning.tsx": { js: 1.5 * KiB },
  "src/user/admin_warning/send-admin-warning.tsx": { js: 3 * KiB },
  // The chat's skill order dialog (2.5 KiB) and rating sheet (1.3 KiB), loaded at their first opening.
  "src/contact/p2p/order/order-apply.tsx": { js: 4 * KiB },
  "src/contact/p2p/order/order-mark.tsx": { js: 3 * KiB },
  // The room's record pages (income, seat income, operation log), loaded with the first of them (3.6 KiB).
  "src/room/panel/room-records-pages.tsx": { js: 6 * KiB },
  // The room's settings page and its text editor (2.4 KiB).
  "src/room/panel/room-setting-page.tsx": { js: 4 * KiB },
  // The confession wall with its composer, loaded at its first opening (5.4 KiB).
  "src/room/panel/confess/confess-sheet.tsx": { js: 8 * KiB },
  // The room album: paid photos, review tabs and gift picker (4.8 KiB).
  "src/room/panel/photo/album-sheet.tsx": { js: 8 * KiB },
  // The photo unlock the album and the photo lines share (1.3 KiB).
  "src/room/panel/photo/room-unlocker.ts": { js: 3 * KiB },
  // The room background sheet (2.9 KiB).
  "src/room/panel/background/room-bg-sheet.tsx": { js: 5 * KiB },
  // The room music page "/room_music" (3.1 KiB).
  "src/room/panel/music/music-page.tsx": { js: 5 * KiB },
  // The profile editor (5.1 KiB), the tag choice (1.2 KiB) and the voice recorder (3.5 KiB), each with its first visit.
  "src/center/edit_profile/edit-profile-page.tsx": { js: 8 * KiB },
  "src/center/edit_profile/tag/tag-select-page.tsx": { js: 3 * KiB },
  "src/center/edit_profile/record_audio/record-audio-page.tsx": { js: 6 * KiB },
  // The wallet (1.8 KiB with its bloc's 1.1), the exchange (1.4), the account details (1.8) and the
  // help (1.2), about (1.5) and settings (0.3) pages.
  "src/center/notecase/note-case-page.tsx": { js: 4 * KiB },
  "src/center/notecase/note-case-bloc.ts": { js: 3 * KiB },
  "src/center/notecase/exchange-page.tsx": { js: 3 * KiB },
  "src/center/notecase/order_detail/order-detail-page.tsx": { js: 4 * KiB, css: 1 * KiB },
  "src/center/help/system-help-page.tsx": { js: 3 * KiB },
  "src/center/about_us/about-us-page.tsx": { js: 3 * KiB },
  "src/center/about_us/setting-page.tsx": { js: 1 * KiB },
  // The guard relations page (2.5 KiB).
  "src/center/guard/guard-page.tsx": { js: 5 * KiB },
  // The daily sign-in dialog (3.9 KiB) and its records (1.0 KiB), with the start-up's sign-in step.
  "src/user/sign_in/sign-in-dialog.tsx": { js: 6 * KiB },
  "src/user/sign_in/sign-in-record-page.tsx": { js: 3 * KiB },
  // The newcomer reception dialogs (loaded with their first push).
  "src/user/freasher_invite/fresher-dialogs.tsx": { js: 5 * KiB },
  // The nobility page (4.5 KiB), the VIP level page (2.5 KiB) and the dress-up home (4.6 KiB), each at its first opening.
  "src/vip/noble/noble-page.tsx": { js: 7 * KiB },
  "src/vip/level/vip-level-page.tsx": { js: 4 * KiB },
  "src/vip/dress/dress-home-page.tsx": { js: 7 * KiB },
  // The guild's cash-out pages, sheets and approvals, at the first of them (5.0 KiB; 8.9 KiB with
  // the guild's shared list and page pieces since the guild pages went one feature per folder).
  "src/sociaty/cashout/cashout-pages.tsx": { js: 14 * KiB },
  // The guild's greetings page (3.3 KiB) and its leave pages (3.9 KiB), each at its first opening.
  "src/sociaty/greetings/greet-page.tsx": { js: 6 * KiB },
  "src/sociaty/leave/leave-pages.tsx": { js: 6 * KiB },
  // The hidden H5 pay page, at the first H5 payment (1.9 KiB).
  "src/pay/h5-pay-screen.tsx": { js: 3 * KiB },
  // The five-in-a-row room type, loaded with the first five-in-a-row room (6.8 KiB).
  "src/gobang/gobang-initialize.ts": { js: 10 * KiB },
  // The virtual live room type with its first room (4.7 KiB), and its avatar action sheet at its first opening (1.5 KiB).
  "src/virtual_live_room/virtual-live-initialize.ts": { js: 8 * KiB },
  "src/virtual_live_room/vrm-options-dialog.tsx": { js: 4 * KiB },
  // The radio room type with its guard seats and menus, loaded with the first radio room (2.9 KiB).
  "src/radio_room/radio-initialize.ts": { js: 8 * KiB },
  // The pair room type with its stage bar, loaded with the first pair room (2.1 KiB).
  "src/pair_room/pair-initialize.ts": { js: 6 * KiB },
  // The team-up room type (9.4 KiB) and the team sub room type (2.6 KiB), each with its first room.
  "src/vehicle_team_room/vehicle-initialize.ts": { js: 13 * KiB },
  "src/vehicle_team_sub_room/vehicle-sub-initialize.ts": { js: 5 * KiB },
  // The square's pages, each loaded with its first visit: the post detail (3.7 KiB),
  // publishing (1.9 KiB), the lists and topic page (1.7 KiB) and the tab (1.4 KiB).
  "src/square/detail-page.tsx": { js: 6 * KiB },
  "src/square/pub-page.tsx": { js: 4 * KiB },
  "src/square/like-list.tsx": { js: 4 * KiB },
  "src/square/square-list.tsx": { js: 4 * KiB },
  "src/square/square-page.tsx": { js: 4 * KiB, css: 3 * KiB },
  // The topic picker of a new post (1.6 KiB).
  "src/square/tag-select-page.tsx": { js: 4 * KiB },
  // The full-screen photo viewer, loaded with the first photo opened (4.0 KiB).
  "src/baselib/widget/photo-view/photo-view-page.tsx": { js: 6 * KiB, css: 1 * KiB },
  // The short-video pages, each loaded with its first visit: the framed list and
  // room pane (2.4 KiB), the recommendation settings (2.1), the home video tab
  // (1.1) and the room's parts; the pager (7.3) is shared by them.
  "src/short_video/video-list-page.tsx": { js: 4 * KiB },
  "src/short_video/open-settings.ts": { js: 4 * KiB },
  "src/short_video/home/home-video-page.tsx": { js: 2 * KiB },
  "src/short_video/room-parts.tsx": { js: 1 * KiB },
};
/**
 * Ceilings of the first screens' groups (scripts/road-chunks.ts), by chunk name:
 * what the entry runs before start-up (9.7 KiB: the platform, the build
 * settings and the request layer, which send the configuration's request
 * ahead), the start-up script it imports on demand (the entry chunk was 152.3
 * KiB before the session's managers, the play address's digest, the main page's
 * services and the session-only code left start-up; 111.6 KiB with the parts of
 * the reactive library it uses and what both roads load, without its message
 * schemas; 109.4 KiB since the login page's requests load after it shows;
 * 118.5 KiB since it decodes no message schema and holds the message runtime's
 * reading and writing, whose schemas' set-up left it), and what only the login
 * page (3.8 KiB) or only the main page's tabs (54.1 KiB) load; once the login
 * page shows, what it runs from its first tap (1.3 KiB: its requests, the
 * country catalogue) with what that shares with the main page's road (11.5
 * KiB: the message runtime's set-up of schemas, the account messages' schemas,
 * the catalogue's base, the dialog); after the first draw, the SDKs' halves
 * (4.1 KiB: the IM relay, the customer service's screen) and what a signed-in
 * session loads then (41.3 KiB, once some forty chunks: its parts, the
 * settings, the voice engine, the global socket with its push table, the
 * database).
 */
const GROUPS = {
  "request-ahead": { js: 11 * KiB },
  "start-up": { js: 121 * KiB, css: 1.5 * KiB },
  "login-road": { js: 5.5 * KiB, css: 1.5 * KiB },
  "login-tap": { js: 3 * KiB },
  "login-tap-shared": { js: 13 * KiB },
  "main-road": { js: 56 * KiB, css: 2 * KiB },
  "after-draw": { js: 6 * KiB },
  session: { js: 44 * KiB },
  // The room's groups (scripts/room-chunks.ts), fetched ahead once the room list shows: the
  // entry event (2.8 KiB), the session with its controllers and the default room type
  // (81.8 KiB), the room page (12.9 KiB), and what they share with later pages (44.3 KiB,
  // once some thirty small chunks).
  "room-entry": { js: 4 * KiB },
  "room-session": { js: 88 * KiB },
  "room-screen": { js: 16 * KiB },
  "room-shared": { js: 48 * KiB, css: 1 * KiB },
};
/** Any other chunk (a feature's pages, SQLite, shared code). */
const OTHER_CHUNK = 64 * KiB;
/** The page's loader of the first screen's chunks: the chunk names of both roads. */
const LOADER_CEILING = 2 * KiB;
/**
 * Ceilings of the roads' scripts: a new visitor to the login page, a stored
 * session to the main page's tabs. The account session's sub-controllers, the
 * account requests and their message schemas, and the managers of the
 * features, load with the session, not with the login page; the IM services,
 * the customer-service SDK and the SDK's start come after the first draw; the
 * field cipher comes with the pages that use it and the file system with its
 * first user; registration, binding and the one-tap login leave the login
 * page's chunk, its code field comes with the code step, and its requests
 * and country catalogue once it shows, for its first tap; each road's
 * modules come grouped in a few chunks. Measured at 148.2 and 197.7 KiB with
 * the loader (166.1 and 219.0 without it before the managers left start-up and
 * the roads were grouped); 149.1 and 198.7 KiB since the entry's request layer
 * and start-up's message schemas are chunks of their own, run while the
 * start-up script downloads; 146.6 and 199.3 KiB since the login page's
 * requests, their schemas, the country catalogue and the refusal dialog load
 * once the page shows; 135.4 and 198.1 KiB since start-up decodes no message
 * schema (the app configuration is read and the sign written by hand), so that
 * the message runtime's set-up of schemas comes with the first schema after the
 * login page shows.
 */
const ROADS = {
  // Each with the page's loader of the first screen's chunks (below).
  login: 140 * KiB,
  main: 200 * KiB,
};
/** A limit above this share is warned about. */
const WARN_AT = 0.98;

const dist = process.argv[2] ?? "dist-release";
const readJson = (path, what) => {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch (e) {
    console.error(`bundle budget: no ${what} (${e.message}); run npm run budget`);
    process.exit(1);
  }
};
const manifest = readJson(join(dist, ".vite", "manifest.json"), `build manifest in ${dist}/.vite`);
const contents = readJson(join(dist, ".vite", "chunks.json"), `chunk report in ${dist}/.vite`);
const roads = readJson(new URL("roads.json", import.meta.url), "scripts/roads.json");

const gzipBytes = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n) => `${(n / KiB).toFixed(1)} KiB`;

let failed = 0;
let warned = 0;
const verdict = (bytes, limit) => {
  if (bytes > limit) {
    failed += 1;
    return "OVER";
  }
  if (bytes > limit * WARN_AT) {
    warned += 1;
    return "near";
  }
  return "ok";
};

/** A road's manifest keys: its kept chunks with their static imports, followed through. */
const closure = (keys) => {
  const out = new Set();
  const visit = (key) => {
    if (out.has(key) || !manifest[key]) return;
    out.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const key of keys) {
    if (!manifest[key]) {
      console.error(
        `bundle budget: road chunk ${key} is not in the build (npx tsx scripts/roads.ts --write)`,
      );
      failed += 1;
    }
    visit(key);
  }
  return out;
};

// Every chunk against its own ceiling.
const sizeOf = new Map();
const rows = [];
for (const [key, chunk] of Object.entries(manifest)) {
  const files = [
    ...(chunk.file.endsWith(".js") ? [{ file: chunk.file, kind: "js" }] : []),
    ...(chunk.css ?? []).map((file) => ({ file, kind: "css" })),
  ];
  for (const { file, kind } of files) {
    if (sizeOf.has(file)) continue;
    const bytes = gzipBytes(file);
    sizeOf.set(file, bytes);
    rows.push({
      name: `${chunk.name ?? key} (${kind})`,
      file,
      bytes,
      limit:
        CHUNKS[key]?.[kind] ?? (key.startsWith("_") ? GROUPS[chunk.name]?.[kind] : undefined) ?? OTHER_CHUNK,
    });
  }
}
// The page's loader of the first screen's chunks (scripts/first-screen-preload.ts)
// is no chunk of the manifest: it comes with the page, so it counts on every road.
const loader = readFileSync(join(dist, "index.html"), "utf8").match(
  /src="\/(assets\/first-screen-[^"]+\.js)"/,
)?.[1];
if (loader) {
  const bytes = gzipBytes(loader);
  sizeOf.set(loader, bytes);
  rows.push({ name: "first-screen loader (js)", file: loader, bytes, limit: LOADER_CEILING });
}
rows.sort((a, b) => b.bytes - a.bytes);
console.log(`bundle budget: every chunk of ${dist} (gzip -9)`);
for (const r of rows) {
  const v = verdict(r.bytes, r.limit);
  console.log(
    `  ${v.padEnd(4)} ${r.name.padEnd(30)} ${kb(r.bytes).padStart(10)} of ${kb(r.limit).padStart(10)}  ${r.file}`,
  );
}

// Every road against its ceiling, with what its chunks hold.
const groupOf = (id) => {
  const parts = id.split("/");
  if (parts[0] === "node_modules") return parts.slice(0, parts[1]?.startsWith("@") ? 3 : 2).join("/");
  if (parts[0] === "src") return parts.slice(0, Math.min(parts.length - 1, 3)).join("/") || id;
  return id;
};
for (const [road, limit] of Object.entries(ROADS)) {
  const keys = [...closure(roads[road] ?? [])];
  const files = keys.map((k) => manifest[k]?.file).filter((f) => f?.endsWith(".js"));
  if (loader && keys.includes("index.html")) files.push(loader);
  const total = files.reduce((sum, f) => sum + (sizeOf.get(f) ?? 0), 0);
  const v = verdict(total, limit);
  console.log(`\nbundle budget: road "${road}", ${files.length} scripts`);
  console.log(
    `  ${v.padEnd(4)} ${"road total".padEnd(30)} ${kb(total).padStart(10)} of ${kb(limit).padStart(10)}`,
  );
  for (const file of [...files].sort((a, b) => (sizeOf.get(b) ?? 0) - (sizeOf.get(a) ?? 0))) {
    const gz = sizeOf.get(file) ?? 0;
    const modules = contents[file] ?? {};
    const raw = Object.values(modules).reduce((a, b) => a + b, 0) || 1;
    const groups = new Map();
    for (const [id, n] of Object.entries(modules))
      groups.set(groupOf(id), (groups.get(groupOf(id)) ?? 0) + n);
    const top = [...groups.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([g, n]) => `${g} ~${kb((gz * n) / raw)}`);
    console.log(`    ${kb(gz).padStart(10)}  ${file}`);
    if (top.length > 0) console.log(`                ${top.join(", ")}`);
  }
}

if (warned > 0)
  console.warn(`bundle budget: warning: ${warned} close to the limit (above ${WARN_AT * 100} %)`);
if (failed > 0) {
  console.error(`bundle budget: ${failed} over the budget`);
  process.exit(1);
}
console.log("bundle budget: within the budget");
