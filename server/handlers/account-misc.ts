// Text-message codes, visitors, search, voice and storage tokens, complaints and warnings.

import { randomBytes } from "node:crypto";
import { create, toBinary } from "@bufbuild/protobuf";
import { AGORA_TOKEN_PATH } from "../../src/baselib/agora/agora-paths.js";
import { OSS_TOKEN_PATH } from "../../src/baselib/oss/oss-paths.js";
import { SuperWarningSchema } from "../../src/baselib/proto/globalPush/msg_pb.js";
import {
  TokenAgoraReqSchema,
  TokenAgoraRespSchema,
  TokenOssRespSchema,
} from "../../src/baselib/proto/nopkg/apply_token_pb.js";
import { SearchUserReqSchema, SearchUserResSchema } from "../../src/baselib/proto/pbgo/search_pb.js";
import {
  SmsCodeReqSchema,
  SmsCodeRespSchema,
  SmsCodeVerifyReqSchema,
  SmsCodeVerifyRespSchema,
  SmsSecretKeyRespSchema,
} from "../../src/baselib/proto/pbgo/sms_pb.js";
import {
  superWarningReqSchema,
  superWarningRespSchema,
  WarnWordRespSchema,
} from "../../src/baselib/proto/pbgo/super_pb.js";
import { ComplainReqSchema, ComplainRespSchema } from "../../src/baselib/proto/userpb/manage_pb.js";
import {
  VisitOthersReqSchema,
  VisitOthersRespSchema,
  VisitorListReqSchema,
  VisitorListRespSchema,
} from "../../src/baselib/proto/userpb/visitor_pb.js";
import { hiddenTextRefusal } from "../../src/baselib/utils/visible-text.js";
import { VISITOR_LIST_PATH } from "../../src/center/center-paths.js";
import { SMS_SECRET_PATH, SMS_SEND_PATH, SMS_VERIFY_PATH } from "../../src/login/login-paths.js";
import { USER_SEARCH_PATH } from "../../src/search/search-paths.js";
import { reportShapeRefusal } from "../../src/user/report/report-limits.js";
import { COMPLAIN_PATH, SUPER_WARNING_PATH, VISIT_PATH, WARN_WORDS_PATH } from "../../src/user/user-paths.js";
import { roomOfChannel, roomRefusal } from "../access.js";
import { type OwnerCaps, oversize, pushCapped, pushOwned, trimOldest } from "../bounded.js";
import { pageOf } from "../paging.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { PHONE_NUMBER, type State, type Visit } from "../state.js";
import { globalPushOf } from "./global-push.js";
import { imRelayOf } from "./im-relay.js";
import { COUNTRIES } from "./login.js";
import { currentRoomOf } from "./online.js";
import { issueOssCredentials } from "./oss.js";
import { teamChannelRefusal } from "./premade.js";
import { squareArea } from "./square.js";
import { VIOLATIONS } from "./user-home.js";
import { issueVoiceToken, MAX_CHANNEL } from "./voice.js";

/**
 * One text covers each way a call's channel is refused, so the answer does not tell an unknown
 * user id from a call that has not been placed yet.
 */
const NOT_YOUR_CHANNEL = "无权加入该频道";

/**
 * Why the user may not have a token of the channel. A call's channel
 * "<caller>_<called>" is its caller's, and the called user's once the call
 * was placed; a team's is its members'; a room's (its id) is for whom the
 * room service admitted; there are no others.
 */
function channelRefusal(state: State, channel: string, uid: number): string | undefined {
  // The pattern must match the whole string: "10001_10002" gives caller 10001 and called 10002.
  // Once it matches, this branch decides alone, and other shapes fall through to the team and room
  // checks.
  const pair = /^(\d{1,16})_(\d{1,16})$/.exec(channel);
  if (pair) {
    const [caller, called] = [Number(pair[1]), Number(pair[2])];
    // Runs before uid is compared, so even the caller gets no token for a call to themselves or to
    // an id that is not in users.
    if (caller === called || !state.users.has(caller) || !state.users.has(called)) return NOT_YOUR_CHANNEL;
    if (uid === caller) return undefined;
    // Calls are keyed by the channel string itself, in caller-first order. For a call placed by
    // 10001, "10002_10001" is a different key and does not admit 10002 as the called user.
    if (uid === called && imRelayOf(state).calls.has(channel)) return undefined;
    return NOT_YOUR_CHANNEL;
  }
  if (/^team-\d{1,16}$/.test(channel)) return teamChannelRefusal(state, channel, uid);
  // Compared with undefined rather than by truthiness, so a room id of 0 would still go to the
  // room check instead of being answered as a channel that does not exist.
  const rid = roomOfChannel(channel);
  if (rid !== undefined) return roomRefusal(state, "admitted", rid, uid);
  return "频道不存在";
}

/** The category of a complaint against a user (1 a room, 2 a post). */
const USER_REPORT = 0;
/**
 * The category decides what targetId names: a key of users for 0, a key of the square's posts for
 * 2. The same number can therefore be valid in one category and refused in the other.
 */
const POST_REPORT = 2;

/**
 * The caps a new visit is kept by (the backend's `caps.visits`), so that one
 * visitor's visits never push out another's: past the visitor's own cap their
 * oldest go; past the visited user's list's cap, and past the total over all
 * users, the visitor holding the most there loses their oldest first.
 */
function visitCaps(state: State, visit: Visit): OwnerCaps<Visit>[] {
  // A visit belongs to the one who made it, not to the user visited. Grouping by the visited user
  // would make busy profiles pay for their visitors.
  const ownerOf = (v: Visit) => v.visitor;
  const kept = state.caps.visits;
  // perVisitor stands in both entries but counts different things: in the first, the visitor's
  // entries in one user's list; in the second, their visits to everybody.
  return [
    {
      ownerOf,
      perOwner: kept.perVisitor,
      total: kept.perUser,
      // Closes over the visit being added, so the caps have to be built anew for each visit and
      // cannot be shared between calls.
      among: (v) => v.visited === visit.visited,
    },
    { ownerOf, perOwner: kept.perVisitor, total: kept.total },
  ];
}

/** The code every text message of the stand-in carries. */
export const SMS_CODE = "123456";

/**
 * The text-message routes depend on each other in order: the first issues a key, sending uses that
 * key up and stores a code by phone, and verifying compares against the stored code. Handlers
 * marked "open" read only the request and the state; the others may rely on ctx.caller,
 * ctx.session or ctx.user.
 */
export const routes: ProtoRoute[] = [
  route("GET", SMS_SECRET_PATH, null, SmsSecretKeyRespSchema, "open", (_req, ctx) => {
    const key = randomBytes(8).toString("hex");
    ctx.state.smsSecrets.add(key);
    // The route is open, so without a cap the set would grow with each request. A key that has
    // been trimmed away is refused on sending just like one that was never issued.
    trimOldest(ctx.state.smsSecrets, ctx.state.caps.log.entries);
    return ok(SmsSecretKeyRespSchema, { secretKey: key });
  }),

  route("POST", SMS_SEND_PATH, SmsCodeReqSchema, SmsCodeRespSchema, "open", (req, ctx) => {
    // Set.delete returns true only when the key was present, so one step both checks the key and
    // spends it. A request refused below for its phone or country has already used its key and
    // needs a new one.
    if (!ctx.state.smsSecrets.delete(req.secretKey))
      return errorAnswer(SmsCodeRespSchema, 2, "验证码密钥无效");
    if (!PHONE_NUMBER.test(req.phone)) return errorAnswer(SmsCodeRespSchema, 3, "手机号格式不正确");
    if (!COUNTRIES.some((c) => c.code === req.country))
      return errorAnswer(SmsCodeRespSchema, 8, "不支持该国家或地区");
    // The stand-in sends no text message: the code is fixed so a developer can sign in.
    ctx.state.smsCodes.delete(req.phone);
    // Setting an existing Map key keeps its old position. Because the entry was deleted first, a
    // repeated send goes to the end and counts as the newest when the oldest are trimmed.
    ctx.state.smsCodes.set(req.phone, SMS_CODE);
    trimOldest(ctx.state.smsCodes, ctx.state.caps.log.entries);
    // The number is masked: the log is shared with whoever runs the stand-in.
    console.info(`stand-in: sent the text-message code to ${maskPhone(req.phone)}`);
    const user = ctx.state.userByPhone(req.phone);
    // An unregistered number is not an error: its code is already stored, and the answer carries
    // registered false with an empty uid.
    return ok(SmsCodeRespSchema, { registered: !!user, uid: user ? String(user.uid) : "" });
  }),

  route("POST", SMS_VERIFY_PATH, SmsCodeVerifyReqSchema, SmsCodeVerifyRespSchema, "open", (req, ctx) => {
    const sent = ctx.state.smsCodes.get(req.phone);
    // A phone with no stored code and a wrong code get the same answer.
    if (!sent || sent !== req.code) return errorAnswer(SmsCodeVerifyRespSchema, 4, "验证码错误");
    return ok(SmsCodeVerifyRespSchema, { status: 1 });
  }),

  route("POST", VISIT_PATH, VisitOthersReqSchema, VisitOthersRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    if (!ctx.state.users.has(req.toUid)) return errorAnswer(VisitOthersRespSchema, 5, "用户不存在");
    // Opening one's own page succeeds but records nothing, so users do not appear among their own
    // visitors.
    if (req.toUid !== me.uid) {
      const visit = { visitor: me.uid, visited: req.toUid, time: now() };
      pushOwned(ctx.state.visits, visit, ...visitCaps(ctx.state, visit));
    }
    return ok(VisitOthersRespSchema);
  }),

  route("POST", VISITOR_LIST_PATH, VisitorListReqSchema, VisitorListRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    // filter makes a new array, so the in-place reverse leaves state.visits in its oldest-first
    // order, which later pushes and trims build on.
    const mine = ctx.state.visits.filter((v) => v.visited === me.uid).reverse();
    // The page is cut before visitors without an account are dropped, so a page can come back
    // short without shifting the pages after it.
    const list = pageOf(mine, req.page, req.pageSize, 100).flatMap((v) => {
      const u = ctx.state.users.get(v.visitor);
      if (!u) return [];
      const room = currentRoomOf(ctx.state, u.uid);
      return [
        {
          uid: u.uid,
          icon: u.icon,
          name: u.name,
          greatNum: u.greatNum,
          rid: room?.rid ?? 0,
          roomCid: room?.cid ?? 0,
          hasFollowed: ctx.state.follows.has(`${me.uid}>${u.uid}`),
          visitTime: v.time,
        },
      ];
    });
    return ok(VisitorListRespSchema, { list });
  }),

  route("POST", USER_SEARCH_PATH, SearchUserReqSchema, SearchUserResSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const words = req.keyWords.trim();
    // Clamps the size to 1 through 50: 0 becomes 1 and 200 becomes 50.
    const size = Math.min(Math.max(req.pageSize, 1), 50);
    // Blank words must stop here, since includes("") is true for every name. Names match on any
    // part, ids only as a whole: "1000" does not find uid 10001 by its id.
    const data = words
      ? [...ctx.state.users.values()]
          .filter((u) => u.name.includes(words) || String(u.uid) === words || String(u.greatNum) === words)
          .slice(0, size)
          .map((u) => {
            // Comes after the slice, so rooms are looked up for at most 50 users however many
            // match.
            const room = currentRoomOf(ctx.state, u.uid);
            return {
              uid: u.uid,
              uname: u.name,
              greatNum: u.greatNum,
              icon: u.icon,
              rid: room?.rid ?? 0,
              rCid: room?.cid ?? 0,
              followed: ctx.state.follows.has(`${me.uid}>${u.uid}`),
              beBlocked: false,
            };
          })
      : [];
    return ok(SearchUserResSchema, { data });
  }),

  route("POST", AGORA_TOKEN_PATH, TokenAgoraReqSchema, TokenAgoraRespSchema, "signed", (req, ctx) => {
    if (!req.channel) return errorAnswer(TokenAgoraRespSchema, 6, "频道不能为空");
    if (req.channel.length > MAX_CHANNEL) return errorAnswer(TokenAgoraRespSchema, 6, "频道名过长");
    // undefined means admitted; a string is the reason, passed on as the message of the 403.
    const refusal = channelRefusal(ctx.state, req.channel, ctx.session.uid);
    if (refusal) return errorAnswer(TokenAgoraRespSchema, 403, refusal);
    return ok(TokenAgoraRespSchema, { token: issueVoiceToken(ctx.state, req.channel, ctx.session) });
  }),

  route("GET", OSS_TOKEN_PATH, null, TokenOssRespSchema, "signed", (_req, ctx) => {
    return ok(TokenOssRespSchema, issueOssCredentials(ctx.state, ctx.session));
  }),

  route("POST", COMPLAIN_PATH, ComplainReqSchema, ComplainRespSchema, "signed", (req, ctx) => {
    if (req.targetId <= 0) return errorAnswer(ComplainRespSchema, 7, "举报对象不存在");
    if (!VIOLATIONS.some((v) => v.vid === req.violationId))
      return errorAnswer(ComplainRespSchema, 3, "请选择举报类别");
    if (req.category === USER_REPORT && !ctx.state.users.has(req.targetId))
      return errorAnswer(ComplainRespSchema, 7, "举报对象不存在");
    if (req.category === POST_REPORT && !squareArea(ctx.state).posts.has(req.targetId))
      return errorAnswer(ComplainRespSchema, 7, "动态不存在或已删除");
    const shape = reportShapeRefusal(req.content, req.urls.length);
    if (shape) return errorAnswer(ComplainRespSchema, 3, shape);
    const hidden = hiddenTextRefusal("report", req.content);
    if (hidden) return errorAnswer(ComplainRespSchema, 3, hidden);
    // The shape check above receives only the number of addresses, so their size is measured here.
    if (oversize(req.urls)) return errorAnswer(ComplainRespSchema, 413, "举报内容过长");
    // Reached only after every refusal, so a rejected complaint takes no room in the capped log.
    // The addresses are copied into a new array, which keeps the entry independent of the
    // request's own.
    pushCapped(
      ctx.state.complaints,
      {
        from: ctx.user.uid,
        targetId: req.targetId,
        violationId: req.violationId,
        urls: [...req.urls],
        content: req.content,
        category: req.category,
      },
      ctx.state.caps.log,
    );
    return ok(ComplainRespSchema);
  }),

  route("GET", WARN_WORDS_PATH, null, WarnWordRespSchema, "open", (_req, ctx) =>
    ok(WarnWordRespSchema, { warning: ctx.state.warnWords }),
  ),

  route(
    "POST",
    SUPER_WARNING_PATH,
    superWarningReqSchema,
    superWarningRespSchema,
    { user: "supervisor", code: 403, msg: "无权限操作" },
    (req, ctx) => {
      if (!ctx.state.users.has(req.toUid)) return errorAnswer(superWarningRespSchema, 5, "用户不存在");
      if (oversize([req.text])) return errorAnswer(superWarningRespSchema, 413, "警告内容过长");
      // The record keeps the room id, while the pushed message carries the text alone. Neither
      // names the supervisor who sent it.
      pushCapped(ctx.state.warnings, { to: req.toUid, rid: req.rid, text: req.text }, ctx.state.caps.log);
      // The warned user sees it at once on every session's push socket.
      const data = toBinary(SuperWarningSchema, create(SuperWarningSchema, { text: req.text }));
      globalPushOf(ctx.state).push(req.toUid, "super.warning", data);
      return ok(superWarningRespSchema);
    },
  ),
];

/** A phone number with all but its last four digits hidden. */
export function maskPhone(phone: string): string {
  // An 11-digit number becomes seven stars and its last four digits. Short input needs its own
  // case: slice(-4) would show it whole, and repeat throws on a negative count.
  return phone.length <= 4 ? "****" : `${"*".repeat(phone.length - 4)}${phone.slice(-4)}`;
}

/**
 * Whole seconds, rounded down: 1700000000999 ms gives 1700000000. Two visits in the same second
 * carry equal times, so the visitor list takes its order from array position, not from the time.
 */
function now(): number {
  return Math.floor(Date.now() / 1000);
}
