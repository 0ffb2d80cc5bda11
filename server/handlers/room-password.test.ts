// Guessing a room's password is slowed down: a few wrong passwords per user
// and room, then a cool-down whose answer says to wait (never 101, which asks
// for the password again). The right password resent at every entry costs
// nothing, and a stale one costs one try.
import { describe, expect, it } from "vitest";
import { ResponseSchema } from "../../src/baselib/proto/roompb/album_pb.js";
import {
  RoomDetailReqSchema,
  RoomDetailRespSchema,
  SetRoomPwdReqSchema,
} from "../../src/baselib/proto/roompb/room_pb.js";
import { ROOM_PASSWORD_PATH } from "../../src/room/room-paths.js";
import { signedInBackend } from "../testing-calls.js";
import { passwordTriesOf, ROOM_DETAIL_PATH, TOO_MANY_TRIES } from "./room-detail.js";
import { NEEDS_PASSWORD, roomsOf, WRONG_PASSWORD } from "./rooms.js";
import { LOCKED_ROOM } from "./rooms-seed.js";

/** A locked room, its owner and its password. */
const { rid: ROOM, ownerId: OWNER, password: PASSWORD } = LOCKED_ROOM;
const GUEST = 10003;
const { backend, sessions, call } = signedInBackend([OWNER, GUEST, 10005], {}, { perTest: true });

const enter = async (uid: number, password: string) => {
  const a = await call(
    ROOM_DETAIL_PATH,
    RoomDetailReqSchema,
    { uid, token: sessions.get(uid)?.token, rid: ROOM, password },
    RoomDetailRespSchema,
    uid,
  );
  return { code: a.errcode, msg: a.errmsg };
};
const wrongTries = (uid: number) => passwordTriesOf(backend().state).byUser.get(`${ROOM}/${uid}`)?.wrong ?? 0;

describe("a room's password", () => {
  it("cools down after five wrong passwords, refusing the right one too, with a text that says to wait", async () => {
    const limit = passwordTriesOf(backend().state).limit;
    expect(limit).toBe(5);
    for (let i = 0; i < limit - 1; i += 1)
      expect(await enter(GUEST, `${100000 + i}`)).toEqual({ code: NEEDS_PASSWORD, msg: WRONG_PASSWORD });
    const cooling = await enter(GUEST, "999999");
    expect(cooling.code).toBe(TOO_MANY_TRIES);
    expect(cooling.msg).toBe("密码错误次数过多，请5分钟后再试");
    expect(await enter(GUEST, PASSWORD)).toMatchObject({ code: TOO_MANY_TRIES });
    expect(roomsOf(backend().state).room(ROOM).passed.has(GUEST)).toBe(false);
    // Another user's tries are their own.
    expect(await enter(10005, PASSWORD)).toMatchObject({ code: -1 });
    // Once the cool-down is over, the right password enters.
    const mine = passwordTriesOf(backend().state).byUser.get(`${ROOM}/${GUEST}`);
    if (mine) mine.until = Date.now() - 1;
    expect(await enter(GUEST, PASSWORD)).toMatchObject({ code: -1 });
  });

  it("costs nothing for the right password resent at each entry, and one try for a stale one", async () => {
    for (let i = 0; i < 20; i += 1) expect(await enter(GUEST, PASSWORD)).toMatchObject({ code: -1 });
    expect(wrongTries(GUEST)).toBe(0);
    const changed = await call(
      ROOM_PASSWORD_PATH,
      SetRoomPwdReqSchema,
      { rid: ROOM, pwd: "135790" },
      ResponseSchema,
      OWNER,
    );
    expect(changed.errcode).toBe(-1);
    // The saved password is stale now: one wrong try, and the prompt again.
    expect(await enter(GUEST, PASSWORD)).toEqual({ code: NEEDS_PASSWORD, msg: WRONG_PASSWORD });
    expect(wrongTries(GUEST)).toBe(1);
    expect(await enter(GUEST, "135790")).toMatchObject({ code: -1 });
    expect(wrongTries(GUEST)).toBe(0);
  });
});
