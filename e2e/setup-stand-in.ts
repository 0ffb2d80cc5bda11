// Every browser-test file gets a stand-in of its own (`e2e/stand-in.ts`).
// Registered before the file's own hooks, it starts first and closes last.
import { afterAll, beforeAll } from "vitest";
import { closeFileStandIn, startFileStandIn } from "./stand-in.js";

beforeAll(startFileStandIn);
afterAll(closeFileStandIn);
