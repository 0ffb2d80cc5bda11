// The guild invitation of a system notice against generated bad bodies: none
// reads as an invitation the card could act on, and a good one after them
// still reads with its guild and invitation id.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readSystemNotice } from "./message-kinds.js";

const invite = (inner: unknown) =>
  JSON.stringify({ type: "Invite", content: typeof inner === "string" ? inner : JSON.stringify(inner) });

const badId = fc.oneof(
  fc.constant(0),
  fc.integer({ max: -1 }),
  fc.double().filter((d) => !Number.isInteger(d)),
  fc.string(),
  fc.constant(null),
  fc.boolean(),
  fc.array(fc.integer()),
  fc.constant(Number.MAX_SAFE_INTEGER + 2),
);

const badInvite = fc.oneof(
  fc.string().map(invite),
  fc.jsonValue().map(invite),
  fc.record({ guild_name: fc.string(), app_id: badId }).map(invite),
  fc.record({ guild_name: fc.string() }).map(invite),
  fc.jsonValue().map((content) => JSON.stringify({ type: "Invite", content })),
);

describe("guild invitation notices", () => {
  it("a body that does not read never becomes an invitation; a good one after it does", () => {
    fc.assert(
      fc.property(badInvite, (content) => {
        expect(readSystemNotice(content)).toEqual({ kind: "badInvite" });
        expect(readSystemNotice(invite({ guild_name: "星河公会", app_id: 7001 }))).toEqual({
          kind: "invite",
          guildName: "星河公会",
          appId: 7001,
        });
      }),
      { numRuns: 300 },
    );
  });
});
