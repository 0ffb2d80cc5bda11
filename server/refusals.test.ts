// Every protobuf route's refusal of a caller who is not the one the sign
// proves reads as a failure of the route's own answer, whatever field it
// reports its outcome in; an answer with no such field is refused by its
// HTTP status.
import {
  create,
  type DescField,
  type DescMessage,
  fromBinary,
  ScalarType,
  toBinary,
} from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import {
  type Backend,
  loadHandlerModules,
  startBackend,
  TARGET_UID_REQUESTS,
  TESTING_BACKEND,
} from "./app.js";
import { type ProtoRoute, refusesByStatus } from "./proto-routes.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";

let b: Backend;
let me: SeedSession;
let other: SeedSession;
let routes: ProtoRoute[];
beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  me = await signInSeedUser(b.url, 10001);
  other = await signInSeedUser(b.url, 10002);
  routes = (await loadHandlerModules()).flatMap((m) => m.routes ?? []);
});
afterAll(() => b.close());

function scalarOf(field: DescField, value: number | string): unknown {
  if (field.fieldKind !== "scalar") return undefined;
  switch (field.scalar) {
    case ScalarType.STRING:
      return String(value);
    case ScalarType.INT64:
    case ScalarType.UINT64:
    case ScalarType.SINT64:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return BigInt(value);
    default:
      return Number(value);
  }
}

/** A request naming `as` in its own uid and token fields. */
function requestAs(schema: DescMessage, as: SeedSession): Uint8Array | undefined {
  const init: Record<string, unknown> = {};
  for (const f of schema.fields) {
    if (f.localName === "uid") init.uid = scalarOf(f, as.uid);
    if (f.localName === "token") init.token = scalarOf(f, as.token);
  }
  if (init.uid === undefined && init.token === undefined) return undefined;
  return toBinary(schema, create(schema, init as never));
}

/** Whether a decoded answer says failure: an errcode other than -1, or a status other than 0. */
function failed(schema: DescMessage, answer: Record<string, unknown>): boolean {
  if (schema.fields.some((f) => f.localName === "errcode")) return Number(answer.errcode) !== -1;
  return Number(answer.status) !== 0;
}

describe("a refused caller", () => {
  it("gets an answer that decodes as a failure on every route that names its caller", async () => {
    const sign = Buffer.from(
      toBinary(
        SignSchema,
        create(SignSchema, { uid: BigInt(me.uid), token: me.token, time: BigInt(Date.now()) }),
      ),
    ).toString("base64");
    // A route whose uid names the user asked about reads its caller from the sign alone, and so
    // does a request whose uid names the user asked about (whose guards).
    const named = routes.filter(
      (r) =>
        !r.uidNamesTarget &&
        r.request &&
        !TARGET_UID_REQUESTS.has(r.request.typeName) &&
        requestAs(r.request, other),
    );
    expect(named.length).toBeGreaterThan(40);
    const accepted: string[] = [];
    for (const r of named) {
      const res = await fetch(new URL(r.path, b.url), {
        method: r.method,
        headers: { sign },
        ...(r.method === "POST"
          ? { body: Buffer.from(requestAs(r.request as DescMessage, other) ?? []) }
          : {}),
      });
      // An answer with no field to say a refusal in says it with its HTTP status.
      if (refusesByStatus(r.response)) {
        expect(res.status, r.path).toBe(401);
        continue;
      }
      expect(res.status, r.path).toBe(200);
      const answer = fromBinary(r.response, new Uint8Array(await res.arrayBuffer()));
      if (!failed(r.response, answer as Record<string, unknown>)) accepted.push(r.path);
    }
    expect(accepted).toEqual([]);
  });

  it.each([
    ["/hive/room_follow", 1],
    ["/zovur/user_settle", 1],
  ])("of %s reads status TOKEN_INVALID", async (path, status) => {
    const r = routes.find((x) => x.path === path) as ProtoRoute;
    const res = await fetch(new URL(path, b.url), {
      method: "POST",
      body: Buffer.from(requestAs(r.request as DescMessage, { ...other, token: "guessed" }) ?? []),
    });
    expect(fromBinary(r.response, new Uint8Array(await res.arrayBuffer()))).toMatchObject({ status });
  });
});
