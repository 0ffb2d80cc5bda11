// Every browser-test file gets a stand-in of its own (`e2e/stand-in.ts`).
// Registered before the file's own hooks, it starts first and closes last.
// A test in which a request forwarded to a stand-in failed while its phone was
// open (`forwardHost`) fails with that failure.
import { afterAll, afterEach, beforeAll } from "vitest";
import { forwardFailures } from "./host-route.js";
import { closeFileStandIn, startFileStandIn } from "./stand-in.js";

/** Throws the forwarding failures since the last look, if any. */
function noForwardFailures(): void {
  const failed = forwardFailures();
  if (failed.length === 1) throw failed[0];
  if (failed.length > 1) throw new AggregateError(failed, failed.map((e) => e.message).join("\n"));
}

beforeAll(startFileStandIn);
afterEach(noForwardFailures);
afterAll(async () => {
  await closeFileStandIn();
  noForwardFailures();
});
