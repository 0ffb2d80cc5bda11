// The message schemas' set-up in slices. A generated schema file builds its
// descriptors when its module is evaluated, and a chunk with many of them (the
// main page's, the session's) would build them all in one task, long enough on
// a slow phone to hold back a tap. The build has each schema module await
// `schemaSlice()` before its set-up (scripts/schema-slices.ts): once the slice
// has run SLICE_MS, the rest waits for a task of its own.

/** How long the set-up runs before it lets other tasks in, in milliseconds. */
export const SLICE_MS = 10;

let sliceStart = Number.NEGATIVE_INFINITY;

interface Yielding {
  scheduler?: { yield?: () => Promise<void> };
}

/** A task of its own: the scheduler's yield (which keeps its place ahead of later tasks), or a message to itself. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as Yielding).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Nothing while the slice has time left; otherwise a promise of the next task, where a new slice starts. */
export function schemaSlice(): Promise<void> | undefined {
  if (performance.now() - sliceStart < SLICE_MS) return undefined;
  return nextTask().then(() => {
    sliceStart = performance.now();
  });
}

(globalThis as { __peloraSchemaSlice?: typeof schemaSlice }).__peloraSchemaSlice = schemaSlice;
