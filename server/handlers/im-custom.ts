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

/** Something a gift may name: a catalogue product, or a skin of one on the gift panel. */
interface Giftable {
  /** The ids it goes by (a skin: its own, and its product's, which a gift from a profile names). */
  pids: readonly number[];
  title: string;
  /** Its picture as the catalogue keeps it: a path on the image bucket, or a full address. */
  picture: string;
}

/** A context of the sender's request for the address helpers: only its host counts. */
function hostCtx(state: State, host: string | undefined): Ctx {
  const headers = host === undefined ? {} : { host };
  return { state, user: undefined, session: undefined, query: new URLSearchParams(), headers };
}

/** The pictures' addresses as the sender's app got them: on the storage of its host, or the configured one. */
function addressesOf(state: State, host: string | undefined, address: (ctx: Ctx) => string): Set<string> {
  return new Set([address(hostCtx(state, host)), address(hostCtx(state, undefined))]);
}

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
  return !addressesOf(state, m.host, (ctx) => roomCoverUrl(ctx, room.rid, room.img)).has(roomCover);
}

/** The catalogue's products and the gift panel's skins. */
function giftables(state: State): Giftable[] {
  const products = assetsArea(state).products.map((p) => ({
    pids: [p.pid],
    title: p.title,
    picture: p.icon,
  }));
  const skins: Giftable[] = [];
  for (const seeds of giftPanelArea(state).items.values()) {
    for (const seed of seeds) {
      const skin = seed.more?.skin;
      if (!skin?.name || skin.pid === undefined) continue;
      skins.push({ pids: [Number(skin.pid), seed.pid], title: skin.name, picture: skin.icon ?? "" });
    }
  }
  return [...products, ...skins];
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
  return !giftables(state).some(
    (g) =>
      (title === undefined || g.title === title) &&
      (id === undefined || g.pids.includes(id)) &&
      (g.picture === url || addressesOf(state, m.host, (ctx) => mediaUrl(ctx, g.picture)).has(url)),
  );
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
