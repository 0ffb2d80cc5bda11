// The newcomer reception: an offer of a newcomer to a guide ("g:push:fresher.login"),
// the guide's answer, the invitation it sends the newcomer ("g:push:fresher.invite")
// and the newcomer's answer. Each answer must come from the user it was asked of,
// once; an offer or invitation that no longer stands is refused with code 1.
import { create, toBinary } from "@bufbuild/protobuf";
import {
  AgreeOrNotReqSchema,
  AgreeOrNotRespSchema,
  InviteReqSchema,
  InviteRespSchema,
} from "../../src/baselib/proto/fresherPb/fresher_pb.js";
import { FresherInviteSchema, FresherLoginSchema } from "../../src/baselib/proto/globalPush/msg_pb.js";
import { FRESHER_AGREE_PATH, FRESHER_INVITE_PATH } from "../../src/user/freasher_invite/fresher-paths.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { globalPushOf } from "./global-push.js";

const GONE = 1;
const OFFERS_KEPT = 200;

interface Offer {
  guide: number;
  newcomer: number;
  kind: "login" | "invite";
}

export interface FresherArea {
  offers: Map<number, Offer>;
  /** Guides who asked for 30 quiet minutes, until when (ms). */
  quietUntil: Map<number, number>;
  /** What the newcomers answered, newest last (tests read it). */
  answers: { id: number; newcomer: number; agreed: boolean }[];
}

export function fresherArea(state: State): FresherArea {
  return state.area<FresherArea>("fresher", () => ({
    offers: new Map(),
    quietUntil: new Map(),
    answers: [],
  }));
}

function keep(area: FresherArea, id: number, offer: Offer): void {
  area.offers.set(id, offer);
  if (area.offers.size > OFFERS_KEPT) {
    const oldest = area.offers.keys().next().value;
    if (oldest !== undefined) area.offers.delete(oldest);
  }
}

/** Offers a newcomer to a guide; answers the offer's id, or undefined while the guide asked for quiet. */
export function offerNewcomer(state: State, guide: number, newcomer: number): number | undefined {
  const area = fresherArea(state);
  if ((area.quietUntil.get(guide) ?? 0) > Date.now()) return undefined;
  const user = state.users.get(newcomer);
  if (!user) return undefined;
  const id = state.nextId();
  keep(area, id, { guide, newcomer, kind: "login" });
  const msg = create(FresherLoginSchema, {
    id: BigInt(id),
    uid: BigInt(newcomer),
    name: user.name,
    avatar: user.icon,
  });
  globalPushOf(state).push(guide, "g:push:fresher.login", toBinary(FresherLoginSchema, msg));
  return id;
}

export const routes: ProtoRoute[] = [
  route("POST", FRESHER_INVITE_PATH, InviteReqSchema, InviteRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const area = fresherArea(ctx.state);
    const id = Number(req.id);
    const offer = area.offers.get(id);
    if (offer?.kind !== "login" || offer.guide !== me.uid)
      return errorAnswer(InviteRespSchema, GONE, "该新人已被接待");
    if (req.state !== 1n && req.state !== 2n) return errorAnswer(InviteRespSchema, 3, "参数错误");
    area.offers.delete(id);
    if (req.isNoDisturb === 1) area.quietUntil.set(me.uid, Date.now() + 30 * 60_000);
    if (req.state === 1n) {
      const inviteId = ctx.state.nextId();
      keep(area, inviteId, { guide: me.uid, newcomer: offer.newcomer, kind: "invite" });
      const msg = create(FresherInviteSchema, {
        id: BigInt(inviteId),
        gid: BigInt(me.uid),
        name: me.name,
        avatar: me.icon,
      });
      globalPushOf(ctx.state).push(
        offer.newcomer,
        "g:push:fresher.invite",
        toBinary(FresherInviteSchema, msg),
      );
    }
    return ok(InviteRespSchema);
  }),

  route("POST", FRESHER_AGREE_PATH, AgreeOrNotReqSchema, AgreeOrNotRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const area = fresherArea(ctx.state);
    const id = Number(req.id);
    const offer = area.offers.get(id);
    if (offer?.kind !== "invite" || offer.newcomer !== me.uid)
      return errorAnswer(AgreeOrNotRespSchema, GONE, "邀请已失效");
    if (req.state !== 1n && req.state !== 2n) return errorAnswer(AgreeOrNotRespSchema, 3, "参数错误");
    area.offers.delete(id);
    area.answers.push({ id, newcomer: me.uid, agreed: req.state === 1n });
    if (area.answers.length > OFFERS_KEPT) area.answers.shift();
    return ok(AgreeOrNotRespSchema);
  }),
];
