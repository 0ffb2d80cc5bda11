// Signed protobuf calls to a running stand-in, made as the app makes them, for
// the Node tests of its routes.
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { expect } from "vitest";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";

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

  return { signOf, call };
}
