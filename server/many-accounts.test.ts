// Registration and room creation over the wire with more than 200,000 accounts
// (each with a closed room of its own): a new account takes the next uid and
// its room the next room id, also past ids taken by other means meanwhile; a
// nickname is taken while an account has it now, the seeded ones, a room
// host's and a nickname just changed included, and free once given up.
import { beforeEach, describe, expect, it } from "vitest";
import { UserRegisterResp_STATUS } from "../src/baselib/proto/authpb/user_auth_pb.js";
import { RecRoomListReqSchema, RecRoomListRespSchema } from "../src/baselib/proto/homepb/home_page_pb.js";
import { EditUserInfoReqSchema, ResponseSchema } from "../src/baselib/proto/module/homepage_pb.js";
import { EDIT_INFO_PATH } from "../src/center/center-paths.js";
import { ROOM_LIST_PATH } from "../src/room/home/room-home-paths.js";
import { NAME_TAKEN } from "./handlers/profile.js";
import { newRoomRecord } from "./handlers/room-record.js";
import { roomsOf } from "./handlers/rooms.js";
import { registerAccount } from "./seed-session.js";
import { CIRCLE } from "./state.js";
import { createOwnRoom, signedInBackend } from "./testing-calls.js";

const ACCOUNTS = 200_000;
const FIRST_UID = 1_000_000;
const FIRST_RID = 2_000_000;
/** 聊天: a category whose list shows a new room first. */
const CHAT_CID = 5;

const { backend, sessions, call } = signedInBackend([10005], {}, { perTest: true });

beforeEach(() => {
  const users = backend().state.users;
  const rooms = roomsOf(backend().state).rooms;
  // The seeded accounts' rooms are closed and nobody enters them: they share one record's lists.
  const closed = newRoomRecord({
    rid: FIRST_RID,
    externRoomId: FIRST_RID,
    ownerId: FIRST_UID,
    title: "已关闭的房间",
    category: "聊天",
    cid: CHAT_CID,
    enable: false,
  });
  for (let i = 0; i < ACCOUNTS; i++) {
    const uid = FIRST_UID + i;
    const rid = FIRST_RID + i;
    users.set(uid, {
      uid,
      phone: `1${uid}`,
      name: `用户${uid}`,
      icon: "",
      greatNum: uid,
      rid,
      roomCid: CHAT_CID,
    });
    rooms.set(
      rid,
      Object.create(closed, { rid: { value: rid }, externRoomId: { value: rid }, ownerId: { value: uid } }),
    );
  }
}, 60_000);

let phones = 0;
/** Registers a new phone under the nickname, as the app's register page does after the text code. */
async function register(name: string) {
  phones += 1;
  const phone = `139${String(phones).padStart(8, "0")}`;
  const made = await registerAccount(backend().url, { phone, name, birth: "2000-01-05" });
  const uid = Number(made.user?.uid ?? 0);
  if (made.errcode === -1) sessions.set(uid, { uid, userId: String(uid), phone, token: made.token });
  return { ...made, uid };
}

/** Certifies the account and creates its room in 聊天; answers the room's id. */
const createRoom = (uid: number, title: string) =>
  createOwnRoom({ call, sessions }, uid, { title, cid: CHAT_CID });

describe("more than 200,000 accounts", () => {
  it("a new account takes the next uid and its room the next id, past the ids taken meanwhile", async () => {
    const first = await register("新来的");
    expect([first.errcode, first.status]).toEqual([-1, UserRegisterResp_STATUS.OK]);
    expect(first.uid).toBe(FIRST_UID + ACCOUNTS);
    const firstRoom = await createRoom(first.uid, "新来的房间");
    expect(firstRoom).toBe(FIRST_RID + ACCOUNTS);
    const listed = await call(
      ROOM_LIST_PATH,
      RecRoomListReqSchema,
      { tid: CHAT_CID, page: 1, pageSize: 500 },
      RecRoomListRespSchema,
      first.uid,
    );
    // Listed after the hotter rooms: it has no heat yet.
    expect(listed.list.at(-1)?.title).toBe("新来的房间");

    // An account and a room made by other means take the next ids; the next ones go past them.
    const [uid, rid] = [first.uid + 1, firstRoom + 1];
    backend().state.users.set(uid, {
      uid,
      phone: `1${uid}`,
      name: "别处来的",
      icon: "",
      greatNum: uid,
      rid: 0,
      roomCid: 0,
    });
    roomsOf(backend().state).rooms.set(
      rid,
      newRoomRecord({
        rid,
        externRoomId: rid,
        ownerId: 10004,
        title: "别处的房间",
        category: "聊天",
        cid: CHAT_CID,
      }),
    );
    const second = await register("又来的");
    expect(second.uid).toBe(first.uid + 2);
    expect(await createRoom(second.uid, "又来的房间")).toBe(firstRoom + 2);
  });

  it("a nickname is taken while an account has it now", async () => {
    const renamed = await call(
      EDIT_INFO_PATH,
      EditUserInfoReqSchema,
      { name: "流星", birth: "" },
      ResponseSchema,
      10005,
    );
    expect(renamed.errcode).toBe(-1n);
    const cases: [string, string, boolean][] = [
      ["a seed account's", "小鹿", true],
      ["a seed account's circle's", CIRCLE[0]?.name ?? "", true],
      ["a room host's", "暖暖主持", true],
      ["the last seeded account's", `用户${FIRST_UID + ACCOUNTS - 1}`, true],
      ["an account's new one", "流星", true],
      ["the one it gave up", "星辰", false],
      ["nobody's", "路过的", false],
    ];
    for (const [whose, name, taken] of cases) {
      const made = await register(name);
      expect([made.errcode, made.status], `${whose} ${name}`).toEqual(
        taken ? [NAME_TAKEN, UserRegisterResp_STATUS.NAME_OCUPIED] : [-1, UserRegisterResp_STATUS.OK],
      );
    }
    // Registering took the nickname in turn.
    expect((await register("路过的")).status).toBe(UserRegisterResp_STATUS.NAME_OCUPIED);
  });
});
