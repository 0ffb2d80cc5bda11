// Short-lived storage credentials as the backend hands them out.
import type { TokenOssResp } from "../proto/nopkg/apply_token_pb.js";

/** Expirations below this are seconds since the epoch, above it milliseconds. */
const SECONDS_LIMIT = 100_000_000_000;

export class OssToken {
  constructor(
    readonly accessKeyId: string,
    readonly accessKeySecret: string,
    readonly securityToken: string,
    /** As sent by the backend: seconds since the epoch (milliseconds accepted). */
    readonly expiration: bigint,
  ) {}

  static fromProto(resp: TokenOssResp): OssToken {
    return new OssToken(resp.accessKeyId, resp.accessKeySecret, resp.securityToken, resp.expiration);
  }

  /** When the credentials stop working, in ms since the epoch; undefined when the backend gave none. */
  get expiresAtMs(): number | undefined {
    if (this.expiration <= 0n) return undefined;
    const n = Number(this.expiration);
    return n < SECONDS_LIMIT ? n * 1000 : n;
  }

  /** Whether the credentials still work at `now` (ms) with `marginMs` to spare. */
  isValidAt(now: number, marginMs = 0): boolean {
    const at = this.expiresAtMs;
    return at !== undefined && at - marginMs > now;
  }

  toString(): string {
    return `OssToken{accessKeyId: ${this.accessKeyId}, accessKeySecret: ***, securityToken: ***, expiration: ${this.expiration}}`;
  }

  /** The same masked form when the token ends up in a JSON log line. */
  toJSON(): Record<string, string> {
    return {
      accessKeyId: this.accessKeyId,
      accessKeySecret: "***",
      securityToken: "***",
      expiration: String(this.expiration),
    };
  }
}
