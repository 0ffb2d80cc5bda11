// The stand-in's broadcasts: the JSON "room.broadcast" and the one-line
// "room.broadcast.tips" to every room's websocket, and the IM chat-room
// broadcasts of room events (a gift, an opened box, a guard, a noble title) to
// every signed-in IM connection. A gift sending worth a big gift's price, a
// box whose prize is worth as much, and a noble title taken up are announced
// by themselves; tests and the browser tests send any kind through the
// helpers here (POST /standin/broadcast, signed in, served only to a backend
// started with `testRoutes`).
import type { IncomingMessage, ServerResponse } from "node:http";
import { create, toBinary } from "@bufbuild/protobuf";
import {
  RoomEventNotification_GRADE,
  RoomEventNotificationSchema,
  RoomEventReq_EventType,
} from "../../src/baselib/proto/proto_def/room_message_pb.js";
import { BroadcastTipsSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import type { HttpRoute } from "../endpoints.js";
import type { State } from "../state.js";
import { imRelayOf } from "./im-relay.js";
import { roomsOf } from "./rooms.js";

export const BROADCAST_PATH = "/standin/broadcast";
/** A gift sending worth this many tenths of a diamond or more is announced to everyone. */
export const BIG_GIFT_TENTHS = 5200;

/** Every room with someone on its websocket hears the frame; answers how many connections heard it. */
function toEveryRoom(state: State, cmd: string, payload: Uint8Array): number {
  const rooms = roomsOf(state);
  let heard = 0;
  for (const rid of new Set([...rooms.connections].map((c) => c.rid)))
    if (typeof rid === "number") heard += rooms.push(rid, cmd, payload);
  return heard;
}

/** "room.broadcast": the JSON text as it stands. */
export function pushRoomBroadcast(state: State, json: string): number {
  return toEveryRoom(state, "room.broadcast", new TextEncoder().encode(json));
}

/** "room.broadcast.tips": one line of text; names go between single quotes. */
export function pushBroadcastTips(state: State, content: string): number {
  return toEveryRoom(
    state,
    "room.broadcast.tips",
    toBinary(BroadcastTipsSchema, create(BroadcastTipsSchema, { content })),
  );
}

export type RoomEventKind = "gift" | "box" | "guard" | "noble";

export interface RoomEventBroadcast {
  kind: RoomEventKind;
  uid: number;
  /** The receiver's or partner's name (gift, guard). */
  toName?: string;
  /** The gift, guard frame or noble level id. */
  itemId?: number;
  count?: number;
  /** The picture of the item won (box). */
  icon?: string;
  /** The box's grade (box; the catalogue's grade numbers), golden when not given. */
  grade?: number;
}

/** An IM chat-room broadcast of a room event; answers the broadcast's id. */
export function imRoomEventBroadcast(state: State, e: RoomEventBroadcast): number {
  const user = state.users.get(e.uid);
  const T = RoomEventReq_EventType;
  const type = { gift: T.SEND_GIFT, box: T.OPEN_BOX, guard: T.COUPLE, noble: T.NOBLE }[e.kind];
  const event = create(RoomEventNotificationSchema, {
    type,
    user: { uid: String(e.uid), name: user?.name ?? "", avatar: user?.icon ?? "", noble: 0 },
    gifts:
      e.kind === "box"
        ? []
        : [{ toUid: "", toName: e.toName ?? "", giftId: e.itemId ?? 0, count: e.count ?? 1 }],
    boxMsgs:
      e.kind === "box"
        ? [
            {
              title: "",
              icon: e.icon ?? "",
              boxGrade: e.grade ?? RoomEventNotification_GRADE.GOLDEN,
              winning: true,
            },
          ]
        : [],
  });
  const data = Buffer.from(toBinary(RoomEventNotificationSchema, event)).toString("base64");
  return imRelayOf(state).broadcast(JSON.stringify({ data }));
}

/** A gift sending big enough is announced to everyone, once per receiver. */
export function announceBigGift(
  state: State,
  senderUid: number,
  gift: { pid: number; price: number },
  receivers: readonly { uid: number; num: number }[],
): void {
  for (const r of receivers) {
    if (gift.price * r.num < BIG_GIFT_TENTHS) continue;
    imRoomEventBroadcast(state, {
      kind: "gift",
      uid: senderUid,
      toName: state.users.get(r.uid)?.name ?? "",
      itemId: gift.pid,
      count: r.num,
    });
  }
}

async function bodyOf(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > 16_384) throw new Error("too large");
    chunks.push(c as Buffer);
  }
  return JSON.parse(Buffer.concat(chunks).toString("utf8"));
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(body));
}

const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);
const int = (v: unknown): number | undefined => (Number.isSafeInteger(v) ? (v as number) : undefined);

/** Sends one broadcast of the kind the body names: {"kind": "room" | "tips" | "gift" | "box" | "guard" | "noble", ...}. */
async function send(req: IncomingMessage, res: ServerResponse, state: State): Promise<void> {
  const token = String(req.headers.token ?? "");
  const uid = Number(req.headers.uid ?? 0);
  if (!state.sessions.find(uid, token)) return json(res, 401, { error: "not signed in" });
  let body: Record<string, unknown>;
  try {
    const parsed = await bodyOf(req);
    if (typeof parsed !== "object" || parsed === null) throw new Error("no object");
    body = parsed as Record<string, unknown>;
  } catch {
    return json(res, 400, { error: "body is no JSON object" });
  }
  switch (body.kind) {
    case "room": {
      const payload = text(body.json);
      if (payload === undefined) return json(res, 400, { error: "json missing" });
      return json(res, 200, { heard: pushRoomBroadcast(state, payload) });
    }
    case "tips": {
      const content = text(body.content);
      if (content === undefined) return json(res, 400, { error: "content missing" });
      return json(res, 200, { heard: pushBroadcastTips(state, content) });
    }
    case "gift":
    case "box":
    case "guard":
    case "noble": {
      const id = imRoomEventBroadcast(state, {
        kind: body.kind,
        uid: int(body.uid) ?? uid,
        toName: text(body.toName) ?? "",
        itemId: int(body.itemId) ?? 0,
        count: int(body.count) ?? 1,
        icon: text(body.icon) ?? "",
      });
      return json(res, 200, { id });
    }
    default:
      return json(res, 400, { error: "unknown kind" });
  }
}

export const testHttpRoutes: HttpRoute[] = [
  {
    prefix: BROADCAST_PATH,
    async handle(req, res, state) {
      if (req.method !== "POST") return json(res, 405, { error: "method not allowed" });
      await send(req, res, state);
    },
  },
];
