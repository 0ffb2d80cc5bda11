// Who gives and takes the room's grades in room 20001, as the role menu offers
// them: the owner every grade; a 接待 管理 and 贵宾, to and from those who rank
// below them; a 管理 none. What goes through is logged once and pushed once;
// what is refused reads its own words and changes nothing.
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import {
  AddRoleReqSchema,
  RemoveRoleReqSchema,
  RoomUserRoleSchema,
} from "../../src/baselib/proto/nopkg/role_pb.js";
import { roomRespSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import { ROOM_ROLE_ADD_PATH, ROOM_ROLE_REMOVE_PATH } from "../../src/room/room-paths.js";
import { seedPerson } from "../seed-names.js";
import { signedInBackend } from "../testing-calls.js";
import { opLogsOf } from "./room-op-log.js";
import { ROLE } from "./room-record.js";
import { roomsOf } from "./rooms.js";

const RID = 20001;
const OWNER = 10001;
const RECEPTION = 10002;
const MANAGER = 10003;
const { backend, call } = signedInBackend([OWNER, RECEPTION, MANAGER], {}, { perTest: true });

const NAMES: Record<number, string> = { [ROLE.admin1]: "接待", [ROLE.admin2]: "管理", [ROLE.vip]: "贵宾" };

describe("the room's grades by who gives them", () => {
  it("follow the role menu: done ones logged and pushed once, refused ones in their words and changing nothing", async () => {
    const r = roomsOf(backend().state).room(RID);
    r.roles.set(RECEPTION, ROLE.admin1);
    r.roles.set(MANAGER, ROLE.admin2);
    const pushed = vi.spyOn(roomsOf(backend().state), "push");

    // Who asks, the target's grade before (0 for none), the grade to give (0 to take the target's
    // away), and what the asker reads: nothing when it goes through.
    const rows: [string, number, number, number, string][] = [
      ["the owner makes a guest 接待", OWNER, 0, ROLE.admin1, ""],
      ["the owner makes a 贵宾 管理", OWNER, ROLE.vip, ROLE.admin2, ""],
      ["the owner removes a 接待", OWNER, ROLE.admin1, 0, ""],
      ["a 接待 makes a guest 管理", RECEPTION, 0, ROLE.admin2, ""],
      ["a 接待 makes a guest 贵宾", RECEPTION, 0, ROLE.vip, ""],
      ["a 接待 makes a 管理 贵宾", RECEPTION, ROLE.admin2, ROLE.vip, ""],
      ["a 接待 removes a 管理", RECEPTION, ROLE.admin2, 0, ""],
      ["a 接待 removes a 贵宾", RECEPTION, ROLE.vip, 0, ""],
      ["a 接待 makes a guest 接待", RECEPTION, 0, ROLE.admin1, "只有房主可以设置接待"],
      ["a 接待 removes a 接待", RECEPTION, ROLE.admin1, 0, "只有房主可以取消接待"],
      ["a 接待 makes a 接待 管理", RECEPTION, ROLE.admin1, ROLE.admin2, "不能设置该用户"],
      ["a 接待 makes the owner 贵宾", RECEPTION, ROLE.owner, ROLE.vip, "不能设置该用户"],
      ["a 管理 makes a guest 管理", MANAGER, 0, ROLE.admin2, "没有权限"],
      ["a 管理 makes a guest 贵宾", MANAGER, 0, ROLE.vip, "没有权限"],
      ["a 管理 removes a 贵宾", MANAGER, ROLE.vip, 0, "没有权限"],
    ];
    const outcomes = [];
    const expected = [];
    for (const [i, [what, who, before, grade, reads]] of rows.entries()) {
      const guest = seedPerson("roomGuests", i);
      const target = before === ROLE.owner ? OWNER : guest.uid;
      if (before && target !== OWNER) r.roles.set(target, before);
      const log = () => opLogsOf(backend().state).get(RID) ?? [];
      const logged = log().length;
      pushed.mockClear();
      const answer = grade
        ? await call(
            ROOM_ROLE_ADD_PATH,
            AddRoleReqSchema,
            { rid: BigInt(RID), toUid: BigInt(target), roleId: BigInt(grade) },
            roomRespSchema,
            who,
          )
        : await call(
            ROOM_ROLE_REMOVE_PATH,
            RemoveRoleReqSchema,
            { rid: BigInt(RID), toUid: BigInt(target) },
            roomRespSchema,
            who,
          );
      outcomes.push({
        what,
        reads: answer.errmsg,
        holds: roomsOf(backend().state).roleOf(r, target),
        // The log is newest first.
        logged: log()
          .slice(0, log().length - logged)
          .map((e) => [e.uid, e.toUid, e.desc]),
        pushed: pushed.mock.calls
          .filter(([, cmd]) => cmd === "room.user.role")
          .map(([, , bytes]) => {
            const p = fromBinary(RoomUserRoleSchema, bytes);
            return [Number(p.uid), Number(p.toUid), Number(p.roleId)];
          }),
      });
      const by = backend().state.users.nameOf(who);
      const desc = grade
        ? `${by} 将 ${guest.name} 设为${NAMES[grade]}`
        : `${by} 移除了 ${guest.name} 的${NAMES[before]}`;
      expected.push(
        reads === ""
          ? { what, reads, holds: grade, logged: [[who, target, desc]], pushed: [[who, target, grade]] }
          : { what, reads, holds: before, logged: [], pushed: [] },
      );
    }
    expect(outcomes).toEqual(expected);
  });
});
