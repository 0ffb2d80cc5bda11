// Registration, the supported countries, account deletion and the install
// attribution reports. A registration needs the code just sent to the phone,
// creates a new user with a stored profile and signs it in like a login.
// Deletion runs through its stages per user: applied, approved by staff (a
// test calls `approveUnregister`), confirmed with a cooling-off period, and
// withdrawn back to none.

import { fromBinary } from "@bufbuild/protobuf";
import {
  CancelUnregisterReqSchema,
  CancelUnregisterRespSchema,
  ConfirmUnregisterReqSchema,
  ConfirmUnregisterRespSchema,
  UnregisterInfoReqSchema,
  UnregisterInfoResp_STATUS,
  UnregisterInfoRespSchema,
  UnregisterReqSchema,
  UnregisterRespSchema,
} from "../../src/baselib/proto/authpb/unregister_pb.js";
import {
  SupportCountryRespSchema,
  UserRegisterReqSchema,
  UserRegisterResp_STATUS,
  UserRegisterRespSchema,
} from "../../src/baselib/proto/authpb/user_auth_pb.js";
import { AdvertReportReqSchema } from "../../src/baselib/proto/gopb/client_report_pb.js";
import type { UserProfileResp_UnregisterInfo_STATUS } from "../../src/baselib/proto/module/user_profile_pb.js";
import { ageOn, birthdayRefusal } from "../../src/baselib/utils/profile-limits.js";
import { COUNTRY_LIST_PATH, REGISTER_PATH, REVIEW_PHONE_PATH } from "../../src/login/login-paths.js";
import {
  APPLY_UNREGISTER_PATH,
  CANCEL_UNREGISTER_PATH,
  CONFIRM_UNREGISTER_PATH,
  UNREGISTER_DETAIL_PATH,
} from "../../src/setting/setting-paths.js";
import { oversize, pushCapped } from "../bounded.js";
import { IdCounter } from "../counters.js";
import { type HttpRoute, type JsonRoute, readBody } from "../endpoints.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { registeredNumber } from "../seed-names.js";
import type { State } from "../state.js";
import { metaArea } from "./meta-config.js";
import { NAME_TAKEN, newProfileSeed, nicknameRefusal, profileArea } from "./profile.js";

export { REGISTER_PATH };

/** Where the attribution reports go while the configuration names no other path. */
export const ATTRIBUTION_PATH = "/app/message/floating";
const COOLING_OFF_S = 90 * 86_400;

export const COUNTRIES: readonly { name: string; code: number }[] = [
  { name: "中国", code: 86 },
  { name: "中国香港", code: 852 },
  { name: "中国澳门", code: 853 },
  { name: "中国台湾", code: 886 },
  { name: "新加坡", code: 65 },
  { name: "美国", code: 1 },
];

export interface Attribution {
  kind: "share" | "plain";
  uid: string;
  /** The share code of a report with one. */
  identifier: string;
}

interface LoginArea {
  deletions: Map<number, { state: UnregisterInfoResp_STATUS; coolingPeriod: number }>;
  attributions: Attribution[];
  /** The uids of new accounts. */
  uids: IdCounter;
}

function loginArea(state: State): LoginArea {
  return state.area("login", () => ({ deletions: new Map(), attributions: [], uids: new IdCounter() }));
}

/** The attribution reports received, oldest first. */
export function attributions(state: State): readonly Attribution[] {
  return loginArea(state).attributions;
}

/** Staff approve the user's deletion application. */
export function approveUnregister(state: State, uid: number): void {
  const d = loginArea(state).deletions.get(uid);
  if (d?.state !== UnregisterInfoResp_STATUS.APPLY)
    throw new Error(`user ${uid} has no application to approve`);
  d.state = UnregisterInfoResp_STATUS.VERIFY;
}

/** The deletion stage of a user, CLOSE when none runs. */
export function deletionOf(state: State, uid: number): UnregisterInfoResp_STATUS {
  return loginArea(state).deletions.get(uid)?.state ?? UnregisterInfoResp_STATUS.CLOSE;
}

const GENDERS = new Set(["M", "F"]);
/** Keeps the profile's copy of the deletion stage in step, so the profile shows it to its owner. */
function mirror(
  ctx: Ctx,
  uid: number,
  stage: { state: UnregisterInfoResp_STATUS; coolingPeriod: number } | undefined,
) {
  const seed = profileArea(ctx).profiles.get(uid);
  if (!seed) return;
  if (!stage) delete seed.unregister;
  else
    seed.unregister = {
      state: stage.state as number as UserProfileResp_UnregisterInfo_STATUS,
      coolingPeriod: stage.coolingPeriod,
    };
}

export const routes: ProtoRoute[] = [
  route("POST", REGISTER_PATH, UserRegisterReqSchema, UserRegisterRespSchema, "open", (req, ctx) => {
    const refuse = (code: number, status: UserRegisterResp_STATUS, msg: string) => ({
      ...errorAnswer(UserRegisterRespSchema, code, msg),
      status,
    });
    const sent = ctx.state.smsCodes.get(req.phone);
    if (!sent || sent !== req.smsCode) return refuse(4, UserRegisterResp_STATUS.SMS_ERROR, "验证码错误");
    if (ctx.state.userByPhone(req.phone))
      return refuse(3, UserRegisterResp_STATUS.REPEAT_REGISTER, "该手机号已注册");
    const name = req.name.trim();
    const parameterError = (msg: string) => refuse(2, UserRegisterResp_STATUS.PARAMETER_ERROR, msg);
    if (!name || !GENDERS.has(req.gender)) return parameterError("注册信息不完整");
    // The nickname rule of every road: a taken name is the page's "昵称已存在", any other refusal its words.
    const refused = nicknameRefusal(ctx.state, req.name);
    if (refused?.code === NAME_TAKEN)
      return refuse(NAME_TAKEN, UserRegisterResp_STATUS.NAME_OCUPIED, refused.msg);
    if (refused) return parameterError(refused.msg);
    const birthRefused = birthdayRefusal(req.birth);
    if (birthRefused) return parameterError(birthRefused);
    const uid = loginArea(ctx.state).uids.take(ctx.state.users);
    const greatNum = registeredNumber(uid);
    ctx.state.users.set(uid, {
      uid,
      phone: req.phone,
      name,
      icon: "",
      greatNum,
      rid: 0,
      roomCid: 0,
    });
    profileArea(ctx).profiles.set(
      uid,
      newProfileSeed({ gender: req.gender, birth: req.birth, age: ageOn(req.birth) }),
    );
    // The code was spent on this registration.
    ctx.state.smsCodes.delete(req.phone);
    const session = ctx.state.sessions.issue(uid);
    return ok(UserRegisterRespSchema, {
      status: UserRegisterResp_STATUS.OK,
      user: { uid: String(uid), name, avatar: "", greatNum: String(greatNum) },
      token: session.token,
    });
  }),

  route("GET", COUNTRY_LIST_PATH, null, SupportCountryRespSchema, "open", () =>
    ok(SupportCountryRespSchema, { items: COUNTRIES.map((c) => ({ ...c })) }),
  ),

  route(
    "POST",
    UNREGISTER_DETAIL_PATH,
    UnregisterInfoReqSchema,
    UnregisterInfoRespSchema,
    "signed",
    (_req, ctx) => {
      const me = ctx.caller;
      const d = loginArea(ctx.state).deletions.get(me.uid);
      return ok(UnregisterInfoRespSchema, {
        state: d?.state ?? UnregisterInfoResp_STATUS.CLOSE,
        coolingPeriod: d?.coolingPeriod ?? 0,
      });
    },
  ),

  route("POST", APPLY_UNREGISTER_PATH, UnregisterReqSchema, UnregisterRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    const deletions = loginArea(ctx.state).deletions;
    if (deletions.has(me.uid)) return errorAnswer(UnregisterRespSchema, 2, "注销申请已提交，请勿重复申请");
    const stage = { state: UnregisterInfoResp_STATUS.APPLY, coolingPeriod: 0 };
    deletions.set(me.uid, stage);
    mirror(ctx, me.uid, stage);
    return ok(UnregisterRespSchema);
  }),

  route(
    "POST",
    CONFIRM_UNREGISTER_PATH,
    ConfirmUnregisterReqSchema,
    ConfirmUnregisterRespSchema,
    "signed",
    (_req, ctx) => {
      const me = ctx.caller;
      const stage = loginArea(ctx.state).deletions.get(me.uid);
      if (stage?.state !== UnregisterInfoResp_STATUS.VERIFY)
        return errorAnswer(ConfirmUnregisterRespSchema, 2, "注销申请尚未审核通过");
      stage.state = UnregisterInfoResp_STATUS.CONFIRM;
      stage.coolingPeriod = Math.floor(Date.now() / 1000) + COOLING_OFF_S;
      mirror(ctx, me.uid, stage);
      return ok(ConfirmUnregisterRespSchema);
    },
  ),

  route(
    "POST",
    CANCEL_UNREGISTER_PATH,
    CancelUnregisterReqSchema,
    CancelUnregisterRespSchema,
    "signed",
    (_req, ctx) => {
      const me = ctx.caller;
      const deletions = loginArea(ctx.state).deletions;
      const stage = deletions.get(me.uid);
      if (!stage || stage.state === UnregisterInfoResp_STATUS.FINISH)
        return errorAnswer(CancelUnregisterRespSchema, 2, "没有可撤销的注销申请");
      deletions.delete(me.uid);
      mirror(ctx, me.uid, undefined);
      return ok(CancelUnregisterRespSchema);
    },
  ),

  // The attribution reports: the answer is not read by the client; the stand-in keeps what came.
];

/**
 * The attribution reports. They come from the report service's host, not the
 * API: a registration reports its new user before any session signs requests,
 * so the stand-in records what came without the API's caller check. The
 * answer is not read by the client. Both reports share the path: the plain
 * one carries the client in field 5, the share-code one its version there and
 * the share code in field 1.
 */
export const httpRoutes: HttpRoute[] = [
  {
    prefix: ATTRIBUTION_PATH,
    async handle(req, res, state) {
      const body = req.method === "POST" ? await readBody(req) : null;
      if (!body) {
        res.writeHead(400).end();
        return;
      }
      let report: ReturnType<typeof decodeReport>;
      try {
        report = decodeReport(new Uint8Array(body));
      } catch {
        res.writeHead(400).end();
        return;
      }
      // A report naming more than an identifier's length is refused before it is kept.
      if (oversize([report.identifier], ATTRIBUTION_ID_MAX)) {
        res.writeHead(413).end();
        return;
      }
      pushCapped(loginArea(state).attributions, report, state.caps.log);
      res.writeHead(200, { "content-type": "application/x-protobuf" }).end();
    },
  },
];

function decodeReport(bytes: Uint8Array): Attribution {
  const req = fromBinary(AdvertReportReqSchema, bytes);
  const plain = req.client === "Android" || req.client === "iOS";
  return { kind: plain ? "plain" : "share", uid: req.uid, identifier: plain ? "" : req.idfa };
}

/** The longest device identifier an attribution report may carry, in bytes. */
const ATTRIBUTION_ID_MAX = 256;

/** The phone number a review build registers an Apple sign-up with. */
export const REVIEW_PHONE = "13000000000";

export const jsonRoutes: JsonRoute[] = [
  {
    path: REVIEW_PHONE_PATH,
    // Served only while the configuration says the build is under store review.
    handle: (ctx) =>
      metaArea(ctx.state).config.underReview ? { body: { phone: REVIEW_PHONE } } : { status: 404, body: {} },
  },
];
