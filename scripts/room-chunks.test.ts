import { describe, expect, it } from "vitest";
import { ROOM_CHUNKS, roomChunkNamer } from "./room-chunks.js";

const ROOT = "/p";
const ENTRY = "src/qv/main.tsx";
const START = "src/qv/app-start.tsx";

/** A fake module graph from each module's static and dynamic imports; importers are derived. */
function graph(modules: Record<string, { imports?: string[]; lazy?: string[] }>) {
  const id = (m: string) => `${ROOT}/${m}`;
  const importers = new Map<string, string[]>();
  const dynamicImporters = new Map<string, string[]>();
  for (const [m, { imports = [], lazy = [] }] of Object.entries(modules)) {
    for (const i of imports) importers.set(id(i), [...(importers.get(id(i)) ?? []), id(m)]);
    for (const i of lazy) dynamicImporters.set(id(i), [...(dynamicImporters.get(id(i)) ?? []), id(m)]);
  }
  return {
    getModuleInfo: (full: string) => {
      const m = Object.entries(modules).find(([k]) => id(k) === full)?.[1];
      if (!m) return null;
      return {
        code: "",
        importedIds: (m.imports ?? []).map(id),
        dynamicallyImportedIds: (m.lazy ?? []).map(id),
        importers: importers.get(full) ?? [],
        dynamicImporters: dynamicImporters.get(full) ?? [],
      };
    },
  };
}

describe("the room's chunks", () => {
  // Start-up reaches the room only through dynamic imports; a later page shares two modules with it.
  const g = graph({
    [ENTRY]: { lazy: [START] },
    [START]: { imports: ["src/shell.ts"], lazy: ["src/room/join-room.ts", "src/contact/chat-page.tsx"] },
    "src/shell.ts": {},
    "src/room/join-room.ts": {
      imports: ["src/room/entry-only.ts", "src/baselib/room-detail.ts", "src/shell.ts"],
    },
    "src/room/entry-only.ts": {},
    "src/baselib/room-detail.ts": {},
    "src/room/room-global.ts": { imports: ["src/room/controllers.ts", "src/baselib/meta/emoj.ts"] },
    "src/room/controllers.ts": {},
    "src/room/room-route.tsx": { imports: ["src/room/seats.tsx"] },
    "src/room/seats.tsx": {},
    "src/contact/chat-page.tsx": { imports: ["src/baselib/meta/emoj.ts", "src/baselib/room-detail.ts"] },
    "src/baselib/meta/emoj.ts": {},
  });
  const name = roomChunkNamer(ROOT, ENTRY, START);

  it.each([
    ["src/room/join-room.ts", ROOM_CHUNKS.entry],
    ["src/room/entry-only.ts", ROOM_CHUNKS.entry],
    ["src/room/room-global.ts", ROOM_CHUNKS.session],
    ["src/room/controllers.ts", ROOM_CHUNKS.session],
    ["src/room/seats.tsx", ROOM_CHUNKS.screen],
    // Imported by a room group and by a later page: one shared chunk, not a small file each.
    ["src/baselib/meta/emoj.ts", ROOM_CHUNKS.shared],
    ["src/baselib/room-detail.ts", ROOM_CHUNKS.shared],
    // Start-up's own and the later page's own stay out of the room's chunks.
    ["src/shell.ts", null],
    ["src/contact/chat-page.tsx", null],
  ])("puts %s in %s", (module, chunk) => {
    expect(name(`${ROOT}/${module}`, g)).toBe(chunk);
  });
});
