// A production build holds no debug hook: no chunk names a hook's global, a
// development route or a developer page. Run on dist-release/ by the budget step.
//
//   node scripts/check-release.mjs [dist-folder]
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** What only development code says: the hooks' globals, the /dev/ routes, the developer pages and the room's developer sheet. */
export const DEVELOPMENT_MARKS = [
  "__peloraDbDebug",
  "__peloraThemeDebug",
  "__peloraVoiceDebug",
  "__peloraGallery",
  "__peloraWebDebug",
  "__peloraGiftLab",
  "__peloraRouteDebug",
  "/dev/widgets",
  "/dev/gift_room",
  "displayName:`DeveloperOption`",
  "displayName:`DevPage`",
  "displayName:`GiftLabPage`",
  "开发者工具",
];

const dist = process.argv[2] ?? "dist-release";
const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
if (!Object.values(manifest).some((c) => c.isEntry)) {
  console.error(`release check: ${dist} has no entry chunk`);
  process.exit(1);
}
const assets = join(dist, "assets");
const found = [];
for (const file of readdirSync(assets).filter((f) => f.endsWith(".js"))) {
  const text = readFileSync(join(assets, file), "utf8");
  for (const mark of DEVELOPMENT_MARKS) if (text.includes(mark)) found.push(`${file}: ${mark}`);
}
if (found.length > 0) {
  console.error(`release check: development code in the production build:\n  ${found.join("\n  ")}`);
  process.exit(1);
}
console.log(`release check: no debug hook or developer page in ${dist}`);
