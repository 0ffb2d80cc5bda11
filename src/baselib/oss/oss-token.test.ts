/*
 * Checks that the text forms of the credentials hide the secret parts, and that validity follows
 * the expiry whether it came in seconds or milliseconds. The first test goes through `fromProto`
 * and the log sink, while the others build tokens directly and pass the time in, so no clock is
 * read.
 */
import { describe, expect, it } from "vitest";
import { TokenOssRespSchema } from "../proto/nopkg/apply_token_pb.js";
import { Log } from "../utils/log.js";
import { createMessage } from "../wire/message.js";
import { OssToken } from "./oss-token.js";

const token = (expiration: bigint) => new OssToken("STS.id", "the-secret", "the-security-token", expiration);

describe("storage credentials", () => {
  it("shows the key id but masks the secret and the security token in every text form", () => {
    const t = OssToken.fromProto(
      createMessage(TokenOssRespSchema, {
        accessKeyId: "STS.id",
        accessKeySecret: "the-secret",
        securityToken: "the-security-token",
        expiration: 1_700_000_000n,
      }),
    );
    const lines: string[] = [];
    Log.setSink((_l, line) => lines.push(line));
    Log.d(t);
    Log.i(`${t}`);
    Log.setSink(null);
    expect(lines).toHaveLength(2);
    for (const text of [String(t), JSON.stringify(t), ...lines]) {
      expect(text).not.toContain("the-secret");
      expect(text).not.toContain("the-security-token");
    }
    expect(JSON.stringify(t)).toContain('"accessKeyId":"STS.id"');
    expect(String(t)).toBe(
      "OssToken{accessKeyId: STS.id, accessKeySecret: ***, securityToken: ***, expiration: 1700000000}",
    );
  });

  // 1_700_000_000 is below the limit of 100_000_000_000, so it counts as seconds and becomes
  // 1_700_000_000_000 ms. The comparison is strict: at that very millisecond the token is already
  // invalid. Zero and negative values give no expiry and count as invalid.
  it.each([
    { expiration: 1_700_000_000n, at: 1_700_000_000_000, valid: false },
    { expiration: 1_700_000_000n, at: 1_699_999_999_999, valid: true },
    { expiration: 1_700_000_000_000n, at: 1_699_999_999_999, valid: true },
    { expiration: 0n, at: 0, valid: false },
    { expiration: -5n, at: 0, valid: false },
  ])("expiration $expiration at $at valid: $valid", ({ expiration, at, valid }) => {
    expect(token(expiration).isValidAt(at)).toBe(valid);
  });

  it("counts the renewal margin against the expiry", () => {
    // 1_700_000_060 s less the 60_000 ms margin equals the asked time, which is not enough; one
    // second more leaves 1_000 ms.
    expect(token(1_700_000_060n).isValidAt(1_700_000_000_000, 60_000)).toBe(false);
    expect(token(1_700_000_061n).isValidAt(1_700_000_000_000, 60_000)).toBe(true);
  });
});
