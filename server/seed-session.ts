// Signs a seeded user in to a running stand-in the way a user does: a one-time
// key, a text message (the stand-in's code is fixed) and the phone-code login,
// all over HTTP, so unit, integration and browser tests get a real session. A
// new account registers by the same text message, as the register page does.
import {
  create,
  type DescField,
  type DescMessage,
  fromBinary,
  type MessageShape,
  ScalarType,
  toBinary,
} from "@bufbuild/protobuf";
import {
  LoginReqSchema,
  LoginRespSchema,
  UserRegisterReqSchema,
  type UserRegisterResp,
  UserRegisterRespSchema,
} from "../src/baselib/proto/authpb/user_auth_pb.js";
import {
  SmsCodeReqSchema,
  SmsCodeRespSchema,
  SmsSecretKeyRespSchema,
} from "../src/baselib/proto/pbgo/sms_pb.js";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import { REGISTER_PATH, SMS_SECRET_PATH, SMS_SEND_PATH } from "../src/login/login-paths.js";
import { SMS_CODE } from "./handlers/account-misc.js";
import { LOGIN_PATH } from "./handlers/session.js";
import { SEED_USERS } from "./state.js";

const SECRET_PATH = SMS_SECRET_PATH;
const SEND_PATH = SMS_SEND_PATH;
/** The requests of a sign-in. */
export const SIGN_IN_PATHS: readonly string[] = [SECRET_PATH, SEND_PATH, LOGIN_PATH];

/** A signed-in seed user: what a sign-in stores on the phone. */
export interface SeedSession {
  uid: number;
  userId: string;
  phone: string;
  token: string;
}

/** The "sign" a client of the session sends (base64 of its uid, token and the time), made now. */
export function signOf(s: { uid: number; token: string }, now = Date.now()): string {
  const sign = create(SignSchema, { uid: BigInt(s.uid), token: s.token, time: BigInt(now) });
  return Buffer.from(toBinary(SignSchema, sign)).toString("base64");
}

/** A value of a scalar field naming `value`: a bigint for a 64-bit one, a text for a text; none for bytes or a flag. */
function scalarOf(field: DescField, value: number): unknown {
  if (field.fieldKind !== "scalar" && field.fieldKind !== "list") return undefined;
  if (field.fieldKind === "list" && field.listKind !== "scalar") return undefined;
  switch (field.scalar) {
    case ScalarType.STRING:
      return String(value);
    case ScalarType.BYTES:
    case ScalarType.BOOL:
      return undefined;
    case ScalarType.INT64:
    case ScalarType.UINT64:
    case ScalarType.SINT64:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return BigInt(value);
    default:
      return value;
  }
}

/** A value of a field naming `value`: one for a scalar, a list of one for a list of scalars. */
function fieldValue(field: DescField, value: number): unknown {
  const one = scalarOf(field, value);
  return field.fieldKind === "list" && one !== undefined ? [one] : one;
}

/** A number field's value naming `value`; a text field names nothing unless it names a user, a room or a category. */
function numberOf(field: DescField, value: number): unknown {
  return field.fieldKind === "scalar" && field.scalar === ScalarType.STRING
    ? undefined
    : fieldValue(field, value);
}

/**
 * Whether a request's field may name a user: `uid`, `uids`, `userId` and
 * `targetId`, a name ending in `Uid`, `Uids` or `UserId` (`toUid`, `tgtUid`,
 * `objectUid`, `toUserId`, ...), and a search's key words, which find a user
 * by uid. `greatNumber` names one by the number the app shows.
 */
function namesUser(field: DescField): boolean {
  return /^(uids?|userId|targetId|keyWords|keywords|greatNumber)$|(Uids?|UserId)$/.test(field.localName);
}

/** Whether a request's field names a room: `rid`, `roomId`, and a name ending in `Rid` (`toRid`). */
function namesRoom(field: DescField): boolean {
  return /^(rid|roomId)$|Rid$/.test(field.localName);
}

/**
 * Whether a request's field names a room category: `tid` (a category's room
 * list), `cid`, `cateId` and `categoryId`, and a name ending in `Cid`
 * (`roomCid`, `toCid`).
 */
function namesCategory(field: DescField): boolean {
  return /^(tid|cid|cateId|categoryId)$|Cid$/.test(field.localName);
}

/** The rows a page of a request built by `requestOf` asks for. */
const PAGE_SIZE = 20;

/**
 * The first page in a paging field (`page` counts from 1, `pageNum` from 0)
 * and `PAGE_SIZE` in a page's size (`pageSize`, or `limit`, a list's length).
 */
function pagingOf(field: DescField): unknown {
  switch (field.localName) {
    case "page":
      return numberOf(field, 1);
    case "pageNum":
      return numberOf(field, 0);
    case "pageSize":
    case "limit":
      return numberOf(field, PAGE_SIZE);
    default:
      return undefined;
  }
}

/** Whom a request built by `requestOf` asks about, and the room and category it asks about them in. */
export interface Asked {
  /** The user every field that may name a user names. */
  uid: number;
  /** The number the app shows for that user, for a field that names a user by it. */
  greatNum?: number;
  /**
   * Whether its `uid` names that user too, as on a route whose uid is whom it
   * asks about (the caller is the sign's); otherwise `uid` is the caller's own.
   */
  inUid?: boolean;
  /** The room every field that names a room names (`namesRoom`). */
  rid?: number;
  /** The category every field that names a room category names (`namesCategory`). */
  cid?: number;
}

/** How deep `requestOf` fills messages inside messages (a message that holds its own kind stops there). */
const NESTED_DEPTH = 3;

/**
 * The fields of a message of `schema` as `requestOf` fills them, `depth`
 * messages down: below the request itself a `uid` names a user like any
 * field that may, since the caller's own is the request's.
 */
function filled(
  schema: DescMessage,
  as: SeedSession | undefined,
  id: number,
  asked: Asked | undefined,
  depth: number,
): Record<string, unknown> {
  const user = asked?.uid ?? id;
  const init: Record<string, unknown> = {};
  for (const f of schema.fields) {
    const paging = pagingOf(f);
    const message =
      f.fieldKind === "message" || (f.fieldKind === "list" && f.listKind === "message")
        ? f.message
        : undefined;
    if (f.localName === "token") init.token = as?.token;
    else if (depth === 0 && f.localName === "uid" && f.fieldKind === "scalar" && !asked?.inUid)
      init.uid = as ? fieldValue(f, as.uid) : undefined;
    else if (f.localName === "greatNumber") init[f.localName] = fieldValue(f, asked?.greatNum ?? user);
    else if (namesUser(f)) init[f.localName] = fieldValue(f, user);
    else if (namesRoom(f)) init[f.localName] = fieldValue(f, asked?.rid ?? id);
    else if (namesCategory(f)) init[f.localName] = fieldValue(f, asked?.cid ?? id);
    else if (paging !== undefined) init[f.localName] = paging;
    else if (message) {
      if (depth >= NESTED_DEPTH) continue;
      const one = filled(message, as, id, asked, depth + 1);
      init[f.localName] = f.fieldKind === "list" ? [one] : one;
    } else init[f.localName] = numberOf(f, id);
  }
  return init;
}

/**
 * A request of any message as `as` (its own uid and token, when it has them;
 * a list of uids names users asked about). Every field that may name a user
 * (`namesUser`) names `asked`'s user, a field that names a room or a
 * category (`namesRoom`, `namesCategory`) its room or category; paging
 * fields ask for the first page of `PAGE_SIZE` rows; every other number
 * field holds `id`, which also stands for whichever of the user, the room
 * and the category `asked` does not give. Messages inside it, and lists of
 * them (a list of one), are filled the same way.
 */
export function requestOf(
  schema: DescMessage | null,
  as: SeedSession | undefined,
  id: number,
  asked?: Asked,
): Uint8Array {
  if (!schema) return new Uint8Array();
  return toBinary(schema, create(schema, filled(schema, as, id, asked, 0) as never));
}

/**
 * The query of a GET built as `requestOf` builds a message: the room `rid`
 * and `room_id` name, the user `touid`, `to_uid` and `inviter` name, and the
 * first page of `PAGE_SIZE` rows. `uid` names that user too, but in a
 * query `as` makes: there `token` is `as`'s, as a page's query names its
 * caller, and so is `uid` unless `asked` asks about the user in it.
 */
export function queryOf(id: number, asked?: Asked, as?: SeedSession): Record<string, string> {
  const user = String(asked?.uid ?? id);
  const room = String(asked?.rid ?? id);
  const size = String(PAGE_SIZE);
  const caller: Record<string, string> = as
    ? { uid: asked?.inUid ? user : String(as.uid), token: as.token }
    : { uid: user };
  return {
    rid: room,
    room_id: room,
    touid: user,
    to_uid: user,
    inviter: user,
    page: "1",
    page_size: size,
    p: "1",
    ps: size,
    ...caller,
  };
}

/** The stand-in's answer to an unsigned request, refused or not; a status other than 200 throws. */
async function answerOf<Res extends DescMessage>(
  baseUrl: string,
  path: string,
  response: Res,
  body?: Uint8Array,
): Promise<MessageShape<Res>> {
  const answer = await fetch(new URL(path, baseUrl), {
    method: body ? "POST" : "GET",
    ...(body ? { body: Buffer.from(body), headers: { "content-type": "application/x-protobuf" } } : {}),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return fromBinary(response, new Uint8Array(await answer.arrayBuffer()));
}

/** The stand-in's answer to an unsigned request; a refusal throws. */
async function call<Res extends DescMessage>(
  baseUrl: string,
  path: string,
  response: Res,
  body?: Uint8Array,
): Promise<MessageShape<Res>> {
  const message = await answerOf(baseUrl, path, response, body);
  const { errcode, errmsg } = message as { errcode?: unknown; errmsg?: unknown };
  if (Number(errcode) !== -1) throw new Error(`${path} refused: ${String(errmsg)}`);
  return message;
}

/** Sends the phone its text-message code, after the one-time key the request carries. */
async function sendCode(baseUrl: string, phone: string): Promise<void> {
  const { secretKey } = await call(baseUrl, SECRET_PATH, SmsSecretKeyRespSchema);
  await call(
    baseUrl,
    SEND_PATH,
    SmsCodeRespSchema,
    toBinary(SmsCodeReqSchema, create(SmsCodeReqSchema, { phone, country: 86, secretKey })),
  );
}

/**
 * Registers a new account on the phone through the text-message road, as the
 * register page does, and answers the stand-in's answer, a refusal included.
 */
export async function registerAccount(
  baseUrl: string,
  account: { phone: string; name: string; birth: string },
): Promise<UserRegisterResp> {
  await sendCode(baseUrl, account.phone);
  const req = create(UserRegisterReqSchema, { ...account, gender: "F", smsCode: SMS_CODE, country: 86 });
  return answerOf(baseUrl, REGISTER_PATH, UserRegisterRespSchema, toBinary(UserRegisterReqSchema, req));
}

/** Signs the seed user in through the text-message road and answers the session it got. */
export async function signInSeedUser(baseUrl: string, uid: number): Promise<SeedSession> {
  const seed = SEED_USERS.find((u) => u.uid === uid);
  if (!seed) throw new Error(`no seed user ${uid}`);
  const { phone } = seed;
  await sendCode(baseUrl, phone);
  const login = await call(
    baseUrl,
    LOGIN_PATH,
    LoginRespSchema,
    toBinary(
      LoginReqSchema,
      create(LoginReqSchema, { phone, smsCode: SMS_CODE, country: 86, openId: "", userIdentifier: "" }),
    ),
  );
  return { uid, userId: login.uid, phone: login.phone, token: login.token };
}
