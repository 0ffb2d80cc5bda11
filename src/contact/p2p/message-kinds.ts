// How the chat's message kinds are told apart and their payloads read: room
// invitations and gifts travel as custom messages under a fixed key (in the
// attachment, or in the sender's extension), tip lines by their text; the
// backend's stored notices by their JSON "type". Nothing here trusts its
// input: a payload of the wrong shape reads as absent.
import type { Message } from "../../nim/message.js";
import { MsgType } from "../../nim/msg-type.js";

export const SAFETY_TIP = "陌生人社交，请谨慎。";
export const CALL_WORDS: ReadonlySet<string> = new Set([
  "连麦",
  "取消",
  "结束",
  "拒绝",
  "接听",
  "失败",
  "占线",
]);

type Json = Record<string, unknown>;

function objectOf(value: unknown): Json | undefined {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Json) : undefined;
}

function parseObject(text: string | null | undefined): Json | undefined {
  if (!text) return undefined;
  try {
    return objectOf(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** The object of a custom kind: under `key` in the attachment, else in the sender's extension. */
export function customObject(
  message: Pick<Message, "attachStr" | "attachment" | "remoteExtension">,
  key: string,
): Json | undefined {
  const attachment = parseObject(message.attachStr ?? message.attachment);
  const found = objectOf(attachment?.[key]);
  if (found) return found;
  return objectOf(message.remoteExtension?.[key]);
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

export interface RoomInvite {
  roomId: string;
  roomName: string;
  roomCover: string;
}

/** A room invitation; the room id must be a decimal id. */
export function readInvite(message: Message): RoomInvite | undefined {
  if (message.msgType !== MsgType.custom) return undefined;
  const o = customObject(message, "invite");
  if (!o) return undefined;
  const roomId = text(o.roomId);
  if (!/^\d{1,18}$/.test(roomId)) return undefined;
  return { roomId, roomName: text(o.roomName), roomCover: text(o.roomCover) };
}

export interface GiftNote {
  url: string;
  title: string;
  /** The product id; absent from some writers (then no effect plays). */
  pid: string | undefined;
  count: number;
  isNoble: boolean;
}

/** A count given as an int or its decimal text; anything else is 1. */
function countOf(v: unknown): number {
  if (typeof v === "number" && Number.isInteger(v) && v > 0) return v;
  if (typeof v === "string" && /^\d{1,9}$/.test(v.trim()) && Number(v) > 0) return Number(v);
  return 1;
}

export function readGift(message: Message): GiftNote | undefined {
  if (message.msgType !== MsgType.custom) return undefined;
  const o = customObject(message, "data");
  if (!o) return undefined;
  const pid = text(o.pid);
  return {
    url: text(o.url),
    title: text(o.title) || "礼物",
    pid: /^\d{1,18}$/.test(pid) ? pid : undefined,
    count: countOf(o.count),
    isNoble: o.isNoble === 1,
  };
}

export type TipKind = "safety" | "call" | "line";

export function tipKind(content: string | null | undefined): TipKind {
  if (content === SAFETY_TIP) return "safety";
  if (content !== null && content !== undefined && CALL_WORDS.has(content)) return "call";
  return "line";
}

export interface Jump {
  type: string;
  value: unknown;
}

export type SystemNotice =
  | { kind: "text"; text: string }
  | { kind: "multi"; jump: Jump; text: string; image: string }
  | { kind: "invite"; guildName: string; appId: number }
  /** A guild invitation whose body does not read: only the notice's own text shows. */
  | { kind: "badInvite" };

/** A stored notice's row form; undefined when its content does not read. */
export function readSystemNotice(content: string): SystemNotice | undefined {
  const body = parseObject(content);
  if (!body) return undefined;
  if (body.type === "Multi") {
    const multi = parseObject(text(body.multi_text)) ?? {};
    const jump = objectOf(multi.jump);
    return {
      kind: "multi",
      jump: { type: text(jump?.type), value: jump?.value ?? null },
      text: text(multi.text),
      image: text(multi.image),
    };
  }
  if (body.type === "Invite") {
    const invite = parseObject(text(body.content));
    const appId = invite?.app_id;
    if (!invite || typeof appId !== "number" || !Number.isSafeInteger(appId) || appId <= 0)
      return { kind: "badInvite" };
    return { kind: "invite", guildName: text(invite.guild_name), appId };
  }
  return { kind: "text", text: text(body.content) };
}
