// The sign's bytes written by hand against the generated writer's.
import { create, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { SignSchema } from "../../proto/pbgo/token_pb.js";
import { base64ToBytes } from "../../utils/base64.js";
import { signBytes, TokenUtil } from "./token-util.js";

const int64 = fc.bigInt({ min: -(1n << 63n), max: (1n << 63n) - 1n });

describe("the sign", () => {
  it("is the generated writer's bytes of the three fields, whatever the token and numbers", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 200 }), int64, int64, (token, uid, time) => {
        expect(signBytes({ token, uid, time })).toEqual(
          toBinary(SignSchema, create(SignSchema, { token, uid, time })),
        );
      }),
      { numRuns: 300 },
    );
  });

  it("of an account is the base64 of its token, uid and the time in whole milliseconds", () => {
    const sign = TokenUtil.signGeneration(1_700_000_000_123.7, { uid: 10001, token: "tk-10001" });
    const expected = create(SignSchema, { token: "tk-10001", uid: 10001n, time: 1_700_000_000_123n });
    expect(base64ToBytes(sign)).toEqual(toBinary(SignSchema, expected));
  });
});
