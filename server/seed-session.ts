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

/** A number for a scalar field of a message: a bigint for a 64-bit one; none for text, bytes or a flag. */
function numberOf(field: DescField, value: number): unknown {
  if (field.fieldKind !== "scalar") return undefined;
  switch (field.scalar) {
    case ScalarType.STRING:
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

/**
 * A request of any message as `as` (its own uid and token, when it has them)
 * whose every other number field holds `id`: whichever field a route reads
 * the room, the guild or the user asked about from names that one.
 */
export function requestOf(schema: DescMessage | null, as: SeedSession | undefined, id: number): Uint8Array {
  if (!schema) return new Uint8Array();
  const init: Record<string, unknown> = {};
  for (const f of schema.fields) {
    if (f.localName === "uid") init.uid = as ? numberOf(f, as.uid) : undefined;
    else if (f.localName === "token") init.token = as?.token;
    else init[f.localName] = numberOf(f, id);
  }
  return toBinary(schema, create(schema, init as never));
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
