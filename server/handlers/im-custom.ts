// The custom messages one user may send another over the IM relay: the two
// kinds the app writes, and only as it writes them. A room invitation names a
// room the backend has, with that room's title and cover; a gift names a
// product or skin of the catalogue, with its name, picture and id. Their
// contents are the app's fixed lines, so no custom message carries a text of
// the sender's own, and a gift notice is no proof of a purchase (the web
// page's gift sends its notice whatever the purchase's outcome). The relay
// asks through the judge installed here: it imports neither the rooms nor the
// catalogue.
import type { Ctx } from "../proto-routes.js";
import type { State } from "../state.js";
import { assetsArea } from "./assets.js";
import { giftPanelArea } from "./gift-panel.js";
import { type CustomSend, installCustomKinds, unsupportedMessage } from "./im-relay.js";
import type { RelayError } from "./im-wire.js";
import { mediaUrl, roomCoverUrl } from "./media-url.js";
import { roomsOf } from "./rooms.js";

/** The line every room invitation carries. */
export const INVITE_CONTENT = "有空么？一起来玩";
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

/** Whether the invitation is none the app writes: one names a room the backend has, as the backend names it. */
function inviteRefused(state: State, m: CustomSend, invite: Record<string, unknown>): boolean {
  if (!onlyKeys(invite, INVITE_KEYS) || m.content !== INVITE_CONTENT) return true;
  const { roomId, roomName, roomCover, senderId, receiveId } = invite;
  if (!isAccountField(senderId) || !isAccountField(receiveId)) return true;
  const rid = idOf(roomId);
  const room = rid === undefined ? undefined : roomsOf(state).rooms.get(rid);
  if (!room || roomName !== room.title || typeof roomCover !== "string") return true;
  return !senderCtxs(state, m.host).some((ctx) => roomCoverUrl(ctx, room.rid, room.img) === roomCover);
}

/**
 * Whether a catalogue product or a gift panel's skin goes by the title and
 * the id (either may be missing; a skin goes by its own id and its product's,
 * which a gift from a profile names) and has a picture `shows` accepts, the
 * picture as the catalogue keeps it: a path on the image bucket, or a full address.
 */
function isGiftable(
  state: State,
  title: string | undefined,
  id: number | undefined,
  shows: (picture: string) => boolean,
): boolean {
  const named = (name: string, ...pids: number[]) =>
    (title === undefined || name === title) && (id === undefined || pids.includes(id));
  if (assetsArea(state).products.some((p) => named(p.title, p.pid) && shows(p.icon))) return true;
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

/** Whether the gift is none the app writes: one names a product or skin by its name, picture and id. */
function giftRefused(state: State, m: CustomSend, gift: Record<string, unknown>): boolean {
  if (!onlyKeys(gift, GIFT_KEYS)) return true;
  const { url, title, pid, senderId, receiveId, count, isNoble } = gift;
  if (!isAccountField(senderId) || !isAccountField(receiveId) || !isCount(count)) return true;
  if (!(isNoble === undefined || isNoble === 0 || isNoble === 1 || isNoble === false)) return true;
  if (typeof url !== "string" || url === "" || !(title === undefined || typeof title === "string"))
    return true;
  const id = pid === undefined ? undefined : idOf(pid);
  if ((pid !== undefined && id === undefined) || (title === undefined && id === undefined)) return true;
  if (m.content !== giftLine(title)) return true;
  const ctxs = senderCtxs(state, m.host);
  const shows = (picture: string) => picture === url || ctxs.some((ctx) => mediaUrl(ctx, picture) === url);
  return !isGiftable(state, title, id, shows);
}

installCustomKinds((state: State, m: CustomSend): RelayError | undefined => {
  const keys = Object.keys(m.attachment);
  const kind = keys.length === 1 ? keys[0] : undefined;
  if (kind !== "invite" && kind !== "data") return unsupportedMessage();
  const object = m.attachment[kind];
  if (!KIND_METHODS[kind].has(m.method) || !isRecord(object)) return unsupportedMessage();
  const refused = kind === "invite" ? inviteRefused(state, m, object) : giftRefused(state, m, object);
  return refused ? unsupportedMessage() : undefined;
});
