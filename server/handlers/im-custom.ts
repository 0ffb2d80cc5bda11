// The custom messages one user may send another over the IM relay: the two
// kinds the app writes, and only as it writes them. A room invitation names a
// room the backend has and goes out with that room's title and cover as they
// are now, whatever the sender's app held (a member's invite panel keeps the
// cover of the room's entry); a gift names a product or skin of the
// catalogue, with its name, picture and id, and only a product of the
// nobility category may say it is one. Their contents are the app's fixed
// lines, so no custom message carries a text of the sender's own, and a gift
// notice is no proof of a purchase (the web page's gift sends its notice
// whatever the purchase's outcome). The relay asks the judge this module
// gives as its answer to the relay's `CUSTOM_KINDS` port: it imports neither
// the rooms nor the catalogue.
import { ProductListResp_CATEGORY as CAT } from "../../src/baselib/proto/proPb/product_pb.js";
import { FIELD_CAP, oversize } from "../bounded.js";
import { answerTo } from "../ports.js";
import type { Ctx } from "../proto-routes.js";
import type { State } from "../state.js";
import { assetsArea } from "./assets.js";
import type { CatalogueProduct } from "./catalogue-seed.js";
import { giftPanelArea } from "./gift-panel.js";
import { CUSTOM_KINDS, type CustomSend, type CustomVerdict, unsupportedMessage } from "./im-relay.js";
import { mediaUrl, roomCoverUrl } from "./media-url.js";
import { roomsOf } from "./rooms.js";

/** The line every room invitation carries. */
export const INVITE_CONTENT = "有空么？一起来玩";
/** The most UTF-8 bytes of the room's name and of its cover an invitation may carry (each is replaced). */
export const INVITE_TEXT_CAP = FIELD_CAP;
/** A gift's line: "送你[" + the gift's name + "]", "礼物" for a gift the message does not name. */
export const giftLine = (title: string | undefined) => `送你[${title ?? "礼物"}]`;

/** The kinds, by the key of the attachment they sit under, and the methods that send each. */
const KIND_METHODS: Record<"invite" | "data", ReadonlySet<string>> = {
  invite: new Set(["sentCustomMessage", "sentInviteCustomMessage"]),
  data: new Set(["sentCustomMessage", "sentGiftCustomMessage"]),
};
const INVITE_KEYS: ReadonlySet<string> = new Set([
  "roomId",
  "roomName",
  "roomCover",
  "senderId",
  "receiveId",
]);
const GIFT_KEYS: ReadonlySet<string> = new Set([
  "url",
  "title",
  "pid",
  "senderId",
  "receiveId",
  "count",
  "isNoble",
]);

/** A context of the sender's request for the address helpers: only its host counts. */
export function hostCtx(state: State, host: string | undefined): Ctx {
  const headers = host === undefined ? {} : { host };
  return { state, user: undefined, session: undefined, query: new URLSearchParams(), headers };
}

/** The contexts the sender's app got its pictures' addresses in: its host's storage, and the configured one. */
const senderCtxs = (state: State, host: string | undefined): Ctx[] => [
  hostCtx(state, host),
  hostCtx(state, undefined),
];

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Whether every key of the object is one of the kind's. */
const onlyKeys = (o: Record<string, unknown>, keys: ReadonlySet<string>) =>
  Object.keys(o).every((k) => keys.has(k));

/** An id given as its decimal text or as a number; undefined for anything else. */
function idOf(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isSafeInteger(v) && v > 0 ? v : undefined;
  if (typeof v === "string" && /^\d{1,15}$/.test(v)) return Number(v) > 0 ? Number(v) : undefined;
  return undefined;
}

/** A user's id as the attachment names the sender or the receiver (checked against them by the relay). */
const isAccountField = (v: unknown) => v === undefined || typeof v === "string" || typeof v === "number";

/**
 * The invitation as it is delivered: one the app writes names a room the
 * backend has, its name and cover as texts within the cap, and goes out with
 * the room's title and cover as the backend has them now (the cover as
 * the sender's host hands it out). Undefined for any other.
 */
function deliveredInvite(
  state: State,
  m: CustomSend,
  invite: Record<string, unknown>,
): Record<string, unknown> | undefined {
  if (!onlyKeys(invite, INVITE_KEYS) || m.content !== INVITE_CONTENT) return undefined;
  const { roomId, roomName, roomCover, senderId, receiveId } = invite;
  if (!isAccountField(senderId) || !isAccountField(receiveId)) return undefined;
  if (typeof roomName !== "string" || typeof roomCover !== "string") return undefined;
  if (oversize([roomName, roomCover], INVITE_TEXT_CAP)) return undefined;
  const rid = idOf(roomId);
  const room = rid === undefined ? undefined : roomsOf(state).rooms.get(rid);
  if (!room) return undefined;
  return {
    ...invite,
    roomName: room.title,
    roomCover: roomCoverUrl(hostCtx(state, m.host), room.rid, room.img),
  };
}

/**
 * Whether a catalogue product or a gift panel's skin goes by the title and
 * the id (either may be missing; a skin goes by its own id and its product's,
 * which a gift from a profile names) and has a picture `shows` accepts, the
 * picture as the catalogue keeps it: a path on the image bucket, or a full
 * address. A gift flagged as a nobility is only a product of the nobility category.
 */
function isGiftable(
  state: State,
  title: string | undefined,
  id: number | undefined,
  noble: boolean,
  shows: (picture: string) => boolean,
): boolean {
  const named = (name: string, ...pids: number[]) =>
    (title === undefined || name === title) && (id === undefined || pids.includes(id));
  const isProduct = (p: CatalogueProduct) =>
    named(p.title, p.pid) && shows(p.icon) && (!noble || p.category === CAT.NOBLE);
  if (assetsArea(state).products.some(isProduct)) return true;
  // A skin is a gift's, never a nobility.
  if (noble) return false;
  for (const seeds of giftPanelArea(state).items.values()) {
    for (const seed of seeds) {
      const skin = seed.more?.skin;
      if (!skin?.name || skin.pid === undefined) continue;
      if (named(skin.name, Number(skin.pid), seed.pid) && shows(skin.icon ?? "")) return true;
    }
  }
  return false;
}

/** A gift's count: a whole number, or its decimal text. */
const isCount = (v: unknown) =>
  v === undefined ||
  (typeof v === "number" && Number.isSafeInteger(v) && v >= 1 && v < 1e9) ||
  (typeof v === "string" && /^[1-9]\d{0,8}$/.test(v));

/**
 * The nobility flag as the app writes it: 1 or 0 (the chat's gift), true or
 * false (a profile's gift ranking), false (the web page's gift); undefined
 * for anything else.
 */
function nobleFlag(v: unknown): boolean | undefined {
  if (v === 1 || v === true) return true;
  if (v === undefined || v === 0 || v === false) return false;
  return undefined;
}

/**
 * Whether the gift is none the app writes: one names a product or skin by its
 * name, picture and id, and is flagged as a nobility only for a product of
 * the nobility category (the receiver's row says what a nobility adds).
 */
function giftRefused(state: State, m: CustomSend, gift: Record<string, unknown>): boolean {
  if (!onlyKeys(gift, GIFT_KEYS)) return true;
  const { url, title, pid, senderId, receiveId, count, isNoble } = gift;
  if (!isAccountField(senderId) || !isAccountField(receiveId) || !isCount(count)) return true;
  const noble = nobleFlag(isNoble);
  if (noble === undefined) return true;
  if (typeof url !== "string" || url === "" || !(title === undefined || typeof title === "string"))
    return true;
  const id = pid === undefined ? undefined : idOf(pid);
  if ((pid !== undefined && id === undefined) || (title === undefined && id === undefined)) return true;
  if (m.content !== giftLine(title)) return true;
  const ctxs = senderCtxs(state, m.host);
  const shows = (picture: string) => picture === url || ctxs.some((ctx) => mediaUrl(ctx, picture) === url);
  return !isGiftable(state, title, id, noble, shows);
}

/** The judge of every custom message one user sends another. */
function judged(state: State, m: CustomSend): CustomVerdict {
  const keys = Object.keys(m.attachment);
  const kind = keys.length === 1 ? keys[0] : undefined;
  if (kind !== "invite" && kind !== "data") return unsupportedMessage();
  const object = m.attachment[kind];
  if (!KIND_METHODS[kind].has(m.method) || !isRecord(object)) return unsupportedMessage();
  if (kind === "invite") {
    const invite = deliveredInvite(state, m, object);
    return invite ? { attachment: { invite } } : unsupportedMessage();
  }
  // A gift goes out as its sender wrote it: every one of its values is the catalogue's.
  return giftRefused(state, m, object) ? unsupportedMessage() : { attachment: m.attachment };
}

export const answers = [answerTo(CUSTOM_KINDS, judged)];
