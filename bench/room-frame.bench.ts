// Room frame handling: the JSON envelope, base64, the payload's decode and the
// dispatch to the eight room controllers, against bare JSON.parse plus base64
// decoding of the same frames, in frames per second, and the ratio.
// Run with: npm run bench:room-frame
import { create, toBinary } from "@bufbuild/protobuf";
import { RoomHotSchema, SeatListSchema } from "../src/baselib/proto/gopb/room_msg_pb.js";
import { roomPropertySchema, roomTitleSchema } from "../src/baselib/proto/roompb/room_pb.js";
import { base64ToBytes } from "../src/baselib/wire/message-text.js";
import { DevController } from "../src/room/controller/dev-controller.js";
import { MessageController } from "../src/room/controller/message-controller.js";
import { MusicController } from "../src/room/controller/music-controller.js";
import { PlayController } from "../src/room/controller/play-controller.js";
import { PromotionController } from "../src/room/controller/promotion-controller.js";
import type { RoomController } from "../src/room/controller/room-controller.js";
import { SeatController } from "../src/room/controller/seat-controller.js";
import { SettingController } from "../src/room/controller/setting-controller.js";
import { UserController } from "../src/room/controller/user-controller.js";
import { parseRoomFrame } from "../src/room/room-frame.js";

const FRAMES = 4000;
const ROUNDS = 5;
const RID = "20001";

function frame(cmd: string, bytes: Uint8Array): string {
  return JSON.stringify({ cmd, data: Buffer.from(bytes).toString("base64"), errcode: -1, rid: Number(RID) });
}

const seatList = toBinary(
  SeatListSchema,
  create(SeatListSchema, {
    seats: Array.from({ length: 9 }, (_, i) => ({
      seatIndex: i,
      user: { uid: 10000 + i, name: `座位${i}`, avatar: `a/${i}.png` },
    })),
  }),
);
const samples = [
  frame("room.hot", toBinary(RoomHotSchema, create(RoomHotSchema, { hot: 1200, memberNum: 35 }))),
  frame("room.title", toBinary(roomTitleSchema, create(roomTitleSchema, { title: "派对房间" }))),
  frame(
    "room.property",
    toBinary(roomPropertySchema, create(roomPropertySchema, { notice: "欢迎", enablePublicMsg: true })),
  ),
  frame("seat.list", seatList),
];
const frames = Array.from({ length: FRAMES }, (_, i) => samples[i % samples.length] as string);

// The controllers unbound, as between rooms: each still receives and reads its frame.
const controllers: RoomController[] = [
  new SettingController(),
  new SeatController(),
  new MessageController(),
  new UserController(),
  new MusicController(),
  new PlayController(),
  new PromotionController(),
  new DevController(),
];

async function room(): Promise<number> {
  let handled = 0;
  for (const text of frames) {
    const read = parseRoomFrame(text, RID);
    if (!read.ok) throw new Error(read.detail);
    for (const c of controllers) await c.parserSocketContent(read.frame.cmd, read.frame.bytes, read.frame);
    handled += 1;
  }
  return handled;
}

async function bare(): Promise<number> {
  let handled = 0;
  for (const text of frames) {
    const o = JSON.parse(text) as { data: string };
    if (base64ToBytes(o.data) !== null) handled += 1;
  }
  return handled;
}

async function fps(label: string, run: () => Promise<number>): Promise<number> {
  await run();
  let best = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const start = process.hrtime.bigint();
    const n = await run();
    const s = Number(process.hrtime.bigint() - start) / 1e9;
    best = Math.max(best, n / s);
  }
  console.log(`${label.padEnd(40)} ${Math.round(best).toLocaleString("en")} frames/s`);
  return best;
}

console.log(`${FRAMES} frames of ${samples.length} kinds, best of ${ROUNDS} rounds`);
const full = await fps("room frame handling (parse + dispatch)", room);
const baseline = await fps("bare JSON.parse + base64", bare);
console.log(
  `ratio room / bare: ${(full / baseline).toFixed(3)} (bare is ${(baseline / full).toFixed(1)}x faster)`,
);
