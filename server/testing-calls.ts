// Signed protobuf calls to a running stand-in, made as the app makes them, for
// the Node tests of its routes; a file's backend with seed users signed in for
// them; many calls a batch at a time; and an upload into the stand-in's
// storage, signed as the app signs one.
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { md5 } from "@noble/hashes/legacy.js";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import type { TokenOssResp } from "../src/baselib/proto/nopkg/apply_token_pb.js";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import { RoomCreateReqSchema, RoomCreateRespSchema } from "../src/baselib/proto/roompb/room_pb.js";
import { IdCardReqSchema, SubmitRespSchema } from "../src/baselib/proto/userpb/idcard_pb.js";
import { signature, stringToSign } from "../src/platform/oss-standin.js";
import { CREATE_ROOM_PATH, ID_CARD_PATH } from "../src/room/home/room-home-paths.js";
import { type Backend, type BackendOptions, startBackend, TESTING_BACKEND } from "./app.js";
import { roomsOf } from "./handlers/rooms.js";
import { LOCKED_ROOM } from "./handlers/rooms-seed.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";

export function signedCalls(baseUrl: () => string, tokenOf: (uid: number) => string) {
  const signOf = (uid: number): string =>
    Buffer.from(
      toBinary(
        SignSchema,
        create(SignSchema, { uid: BigInt(uid), token: tokenOf(uid), time: BigInt(Date.now()) }),
      ),
    ).toString("base64");

  /** Posts the request as the user; the answer must come with status 200. */
  async function call<Res extends DescMessage>(
    path: string,
    request: DescMessage,
    init: Record<string, unknown>,
    response: Res,
    uid: number,
  ): Promise<MessageShape<Res>> {
    const res = await fetch(new URL(path, baseUrl()), {
      method: "POST",
      headers: { sign: signOf(uid) },
      body: Buffer.from(toBinary(request, create(request, init as never))),
    });
    expect(res.status).toBe(200);
    return fromBinary(response, new Uint8Array(await res.arrayBuffer()));
  }

  /** A GET answer, signed as `uid` when one is given; it must come with status 200. */
  async function get<Res extends DescMessage>(
    path: string,
    response: Res,
    uid?: number,
  ): Promise<MessageShape<Res>> {
    const res = await fetch(new URL(path, baseUrl()), { headers: uid ? { sign: signOf(uid) } : {} });
    expect(res.status).toBe(200);
    return fromBinary(response, new Uint8Array(await res.arrayBuffer()));
  }

  return { signOf, call, get };
}

/**
 * A stand-in backend for the enclosing file, started before its tests with the
 * seed users signed in and closed after them; its signed calls are made as
 * whoever `sessions` holds (the file may add the accounts it registers).
 * `options` go to the backend over the testing ones. With `perTest` every test
 * gets a backend of its own, started and signed in before it and closed after
 * it, so that no test reads what another left behind (a file's own
 * `beforeEach` registered after this call sees the new backend).
 */
export function signedInBackend(
  uids: readonly number[],
  options: BackendOptions = {},
  { perTest = false }: { perTest?: boolean } = {},
) {
  let current: Backend | undefined;
  const backend = (): Backend => {
    if (!current) throw new Error("the stand-in backend is not running");
    return current;
  };
  const sessions = new Map<number, SeedSession>();
  const calls = signedCalls(
    () => backend().url,
    (uid) => sessions.get(uid)?.token ?? "",
  );
  const start = async () => {
    current = await startBackend({ ...TESTING_BACKEND, ...options });
    sessions.clear();
    for (const uid of uids) sessions.set(uid, await signInSeedUser(current.url, uid));
  };
  const stop = async () => {
    await current?.close();
    current = undefined;
  };
  if (perTest) {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
  }
  return { backend, sessions, ...calls };
}

type SignedBackend = Pick<ReturnType<typeof signedInBackend>, "call" | "sessions">;

/**
 * Certifies the signed-in account with a real name and asks for its public
 * room in the category, as the create-room page does; answers the answer.
 */
export async function askForOwnRoom(
  backend: SignedBackend,
  uid: number,
  room: { title: string; cid: number },
): Promise<MessageShape<typeof RoomCreateRespSchema>> {
  const token = backend.sessions.get(uid)?.token;
  const certified = await backend.call(
    ID_CARD_PATH,
    IdCardReqSchema,
    { uid, token, idName: "林晓", idNumber: "110101199003070011" },
    SubmitRespSchema,
    uid,
  );
  expect(certified.errcode).toBe(-1);
  return backend.call(
    CREATE_ROOM_PATH,
    RoomCreateReqSchema,
    { uid, token, ...room, isPublic: true },
    RoomCreateRespSchema,
    uid,
  );
}

/** Certifies the account and creates its public room in the category; answers the room's id. */
export async function createOwnRoom(
  backend: SignedBackend,
  uid: number,
  room: { title: string; cid: number },
): Promise<number> {
  const made = await askForOwnRoom(backend, uid, room);
  expect([made.errcode, made.errmsg]).toEqual([-1, ""]);
  return made.rid;
}

/** Makes `n` calls, `width` at a time. */
export async function inBatches(
  n: number,
  width: number,
  one: (i: number) => Promise<unknown>,
): Promise<void> {
  for (let i = 0; i < n; i += width)
    await Promise.all(Array.from({ length: Math.min(width, n - i) }, (_, k) => one(i + k)));
}

/** Puts the bytes, a PNG by its type, into the stand-in's upload bucket under the key, with the credentials. */
export async function putUpload(
  storageUrl: string,
  credentials: Pick<TokenOssResp, "accessKeyId" | "accessKeySecret" | "securityToken">,
  key: string,
  bytes: Buffer<ArrayBuffer>,
): Promise<Response> {
  const contentMd5 = Buffer.from(md5(bytes)).toString("base64");
  const oss = new Map([
    ["x-oss-date", new Date().toUTCString()],
    ["x-oss-security-token", credentials.securityToken],
  ]);
  const sig = signature(
    credentials.accessKeySecret,
    stringToSign("PUT", contentMd5, "image/png", oss, "pelora-upload", key),
  );
  return fetch(`${storageUrl}pelora-upload/${key}`, {
    method: "PUT",
    headers: {
      "content-type": "image/png",
      "content-md5": contentMd5,
      authorization: `OSS ${credentials.accessKeyId}:${sig}`,
      ...Object.fromEntries(oss),
    },
    body: bytes,
  });
}

/**
 * The cast of the crafted-request tables, each signed in afresh for every
 * test: the locked room's owner manages it and may punish the listener, the
 * leader makes a team in the team-up room, and a user with no room of his own
 * writes, reports and names a pet.
 */
export const CRAFTED_CAST = {
  room: LOCKED_ROOM.rid,
  owner: LOCKED_ROOM.ownerId,
  listener: 10003,
  leader: 10001,
  roomless: 10004,
} as const;

/** A backend of every test's own with the crafted-request tables' cast signed in, their tokens and the locked room. */
export function craftedRequestsBackend() {
  const { owner, listener, leader, roomless } = CRAFTED_CAST;
  const signed = signedInBackend([owner, listener, leader, roomless], {}, { perTest: true });
  return {
    ...signed,
    token: (uid: number) => signed.sessions.get(uid)?.token ?? "",
    room: () => roomsOf(signed.backend().state).room(CRAFTED_CAST.room),
  };
}
