// The film picker's catalogue: several films under each channel and kind,
// each with a poster of its own, each episode playing a film of its own.
import { describe, expect, it } from "vitest";
import { signedInBackend } from "./testing-calls.js";

const { backend } = signedInBackend([]);

describe("the film picker's catalogue", () => {
  /** How many films a channel and each of its kinds hold at the fewest. */
  const SEVERAL = 3;
  // `cl` and `cp` come after the spread, so they go out empty whatever the query holds. The HTTP
  // status is not looked at: an answer that is not JSON rejects here and fails the test.
  const catalogue = async (path: string, query: Record<string, string>) => {
    const url = new URL(`/catalogue/media${path}`, backend().url);
    url.search = new URLSearchParams({ ...query, cl: "", cp: "" }).toString();
    return (await (await fetch(url)).json()) as Record<string, unknown>;
  };

  it("holds several films of their own under each channel and each of its kinds, each with a poster of its own", async () => {
    // Faults are gathered and compared once at the end, so one run names every film that breaks a
    // rule instead of stopping at the first.
    const faults: string[] = [];
    // Both maps outlive the channel loop, so a poster or file shared between a film of channel 1
    // and one of channel 2 is caught too.
    const posters = new Map<string, string>();
    const files = new Map<string, string>();
    for (const [channel, title] of [
      ["1", "电影"],
      ["2", "电视剧"],
    ] as const) {
      const filters = (await catalogue("/v5/media/filters", { channel })) as {
        filters: { code: string; options: { id: string }[] }[];
      };
      const kinds = filters.filters.find((g) => g.code === "cate")?.options.map((o) => o.id) ?? [];
      for (const cate of kinds) {
        const where = `${title} ${cate || "全部"}`;
        const { medias } = (await catalogue("/v5/media/retrieval", {
          channel,
          cate,
          order: "hot",
          area: "",
          year: "",
          pg: "1",
          is_vip: "2",
        })) as { medias: { id: string; name: string; poster: string }[] };
        if (medias.length < SEVERAL) faults.push(`${where}: ${medias.map((m) => m.name).join(", ")}`);
        for (const m of medias) {
          // A film listed under several kinds counts towards each kind's `SEVERAL`, but is checked
          // once: a second pass would find its own poster and files in the maps and report them as
          // shared.
          if (posters.has(m.id)) continue;
          const res = await fetch(m.poster);
          const bytes = Buffer.from(await res.arrayBuffer()).toString("base64");
          if (res.status !== 200 || res.headers.get("content-type") !== "image/webp")
            faults.push(`${m.name}: its poster answers ${res.status}`);
          // Compares the bytes, not the addresses, so one picture served under two URLs is a
          // fault.
          const same = [...posters].find(([, b]) => b === bytes);
          if (same) faults.push(`${m.name}: the poster of ${same[0]}`);
          posters.set(m.id, bytes);
          // Each episode plays a film of its own.
          const { episodes } = (await catalogue("/v5/media/episode", { id: m.id })) as {
            episodes: { id: string }[];
          };
          for (const e of episodes) {
            const { mp4 } = (await catalogue("/v6/media/play", { id: e.id })) as {
              mp4: { filename: string }[];
            };
            // An episode without an mp4 gives an empty name, reported as playing "nothing".
            const file = mp4[0]?.filename ?? "";
            const other = files.get(file);
            if (!file || other)
              faults.push(`${m.name} ${e.id}: plays ${file || "nothing"}${other ? ` as ${other} does` : ""}`);
            // The latest episode replaces the earlier one, so a third sharing a file is reported
            // against the second.
            files.set(file, `${m.name} ${e.id}`);
          }
        }
      }
    }
    expect(faults).toEqual([]);
  });
});
