// Every message schema of a build is set up in a slice of its own
// (scripts/schema-slices.ts): in every chunk, each schema's set-up comes after
// an awaited slice. The set-ups are found by what the message runtime's set-up
// is, whatever module they came from, so a schema the build did not slice
// fails here. Run on both builds by the budget step.
//
//   npx tsx scripts/check-slices.ts [dist-folder ...]
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { schemaSetUps, unslicedSetUps } from "./schema-slices.js";

let failed = false;
for (const dist of process.argv.length > 2 ? process.argv.slice(2) : ["dist-release"]) {
  const assets = join(dist, "assets");
  const chunks = readdirSync(assets).filter((f) => f.endsWith(".js"));
  let setUps = 0;
  let withSetUps = 0;
  const unsliced: string[] = [];
  for (const chunk of chunks) {
    const code = readFileSync(join(assets, chunk), "utf8");
    const found = schemaSetUps(code).length;
    setUps += found;
    if (found > 0) withSetUps += 1;
    for (const setUp of unslicedSetUps(code)) unsliced.push(`${chunk}: ${setUp.file}`);
  }
  if (setUps === 0) {
    // The client reads and writes messages, so a build without a set-up is one whose set-ups this check no longer sees.
    console.error(`schema slices: no schema set-up found in the chunks of ${dist}`);
    failed = true;
  } else if (unsliced.length > 0) {
    console.error(
      `schema slices: ${unsliced.length} of the ${setUps} schema set-ups in ${dist} run without a slice before them:\n  ${unsliced.join("\n  ")}`,
    );
    failed = true;
  } else
    console.log(
      `schema slices: ${setUps} schema set-ups in ${withSetUps} of the ${chunks.length} chunks of ${dist}, each after its slice`,
    );
}
if (failed) process.exit(1);
