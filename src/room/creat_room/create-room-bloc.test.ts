// Room creation's checks before the request: the name the page would send is
// held to the room title's limit, counted as the field counts it, and a name
// refused keeps the page and its inputs for the user to shorten.
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { ROOM_TITLE_MAX, TITLE_TOO_LONG } from "../../baselib/domain/room-limits.js";
import type { RoomCreateResp } from "../../baselib/proto/roompb/room_pb.js";
import { CreateRoomBloc, type CreateRoomServices } from "./create-room-bloc.js";

function bloc() {
  const sent: string[] = [];
  const services: CreateRoomServices = {
    types: async () => ({ list: [] }),
    create: async ({ title }) => {
      sent.push(title);
      return ResultBody.failure<RoomCreateResp>("你已经有房间了", 4);
    },
    enter: () => undefined,
  };
  const b = new CreateRoomBloc(services);
  const tips: string[] = [];
  b.tips.subscribe((t) => tips.push(t));
  b.select("5");
  return { b, sent, tips };
}

/** The prefill of a nickname as long as a nickname may be. */
const PREFILL = `${"雨".repeat(20)}的房间`;

describe("the create-room page's name", () => {
  it.each([
    ["the prefill of a 20-character nickname is refused, naming the limit", PREFILL, [], [TITLE_TOO_LONG]],
    [
      "the same name shortened to the limit is sent",
      PREFILL.slice(0, ROOM_TITLE_MAX),
      [PREFILL.slice(0, 20)],
      ["你已经有房间了"],
    ],
    [
      "spaces do not count: they are taken out first",
      `${"雨".repeat(10)} ${"晴".repeat(10)}`,
      [`${"雨".repeat(10)}${"晴".repeat(10)}`],
      ["你已经有房间了"],
    ],
    ["two-unit characters count twice, as the field counts them", "😀".repeat(11), [], [TITLE_TOO_LONG]],
  ])("%s", async (_case, name, sent, tips) => {
    const { b, sent: s, tips: t } = bloc();
    await b.create(name);
    expect(s).toEqual(sent);
    expect(t).toEqual(tips);
  });
});
