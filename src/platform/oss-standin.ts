// The native half of the channel "oss": the object-storage client. It keeps the
// short-lived credentials it is given at "init" and uploads each object with a
// signed HTTP PUT to the storage endpoint, as the storage vendor's SDK does.
// The secret never leaves this object: requests carry only its signature.
import { hmac } from "@noble/hashes/hmac.js";
import { md5, sha1 } from "@noble/hashes/legacy.js";
import { type NativeHalf, PlatformException, registerNativeHalf } from "./method-channel.js";

export const OSS_CHANNEL = "oss";

interface Credentials {
  endPoint: string;
  bucket: string;
  userId: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** When the credentials stop working (ms since the epoch); undefined when not told. */
  expiresAt: number | undefined;
}

/**
 * Both options have defaults, 30 seconds and the system clock. The clock also stamps the
 * x-oss-date header, so a test clock changes what is signed.
 */
export interface OssStandInOptions {
  /** Limit for one upload, from sending to the storage's answer (ms). */
  timeoutMs?: number;
  /** The clock the credentials' expiry is read against. */
  now?: () => number;
}

/**
 * Checks the type only: an empty string passes, so a caller that needs content must test for it.
 */
function text(args: Record<string, unknown>, key: string): string {
  const v = args[key];
  if (typeof v !== "string") throw new PlatformException("BAD_ARGS", `"${key}" must be text`);
  return v;
}

function argsOf(args: unknown): Record<string, unknown> {
  if (typeof args !== "object" || args === null) throw new PlatformException("BAD_ARGS", "arguments missing");
  return args as Record<string, unknown>;
}

/**
 * btoa reads each character as one byte, so every byte becomes the character with that code (0 to
 * 255). The bytes 77, 97, 110 give "TWFu".
 */
function base64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/**
 * btoa throws on characters above 255, so the text is turned into UTF-8 bytes first: "é" becomes
 * C3 A9 and then "w6k=".
 */
function utf8Base64(value: string): string {
  return base64(new TextEncoder().encode(value));
}

const CONTENT_TYPES = new Map([
  ["png", "image/png"],
  ["gif", "image/gif"],
  ["webp", "image/webp"],
  ["jpg", "image/jpeg"],
  ["jpeg", "image/jpeg"],
  ["m4a", "audio/mp4"],
  ["aac", "audio/aac"],
  ["mp3", "audio/mpeg"],
  ["wav", "audio/wav"],
  ["webm", "audio/webm"],
]);

/**
 * Takes what follows the last dot, in lower case: "a/k.PNG" gives image/png. A name without a dot
 * or with an unlisted ending gets the generic binary type.
 */
function contentTypeOf(objectName: string): string {
  const dot = objectName.lastIndexOf(".");
  const ext = dot >= 0 ? objectName.slice(dot + 1).toLowerCase() : "";
  return CONTENT_TYPES.get(ext) ?? "application/octet-stream";
}

/** The text the storage signs: method, digest, type, the x-oss headers in order, then /bucket/key. */
export function stringToSign(
  method: string,
  contentMd5: string,
  contentType: string,
  ossHeaders: Map<string, string>,
  bucket: string,
  objectName: string,
): string {
  // Sorting makes the result independent of insertion order: upLoad adds date, token, callback,
  // and they are signed as callback, date, token. Each line ends with its own newline, so the
  // resource path follows directly.
  const canonical = [...ossHeaders.entries()]
    .map(([k, v]) => [k.toLowerCase(), v.trim()] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}:${v}\n`)
    .join("");
  // The empty line is the place of the Date header, left blank because the time travels in
  // x-oss-date. The object name is signed unescaped, although the URL carries it percent-encoded.
  return `${method}\n${contentMd5}\n${contentType}\n\n${canonical}/${bucket}/${objectName}`;
}

export function signature(secret: string, toSign: string): string {
  const enc = new TextEncoder();
  return base64(hmac(sha1, enc.encode(secret), enc.encode(toSign)));
}

function endpointBase(endPoint: string): string {
  const base = /^https?:\/\//i.test(endPoint) ? endPoint : `https://${endPoint}`;
  return base.replace(/\/+$/, "");
}

/**
 * Uses the storage's own code and message when the XML body has them. Otherwise the status stands
 * in: a 502 with a plain body becomes "HTTP_502".
 */
function errorOf(status: number, body: string): PlatformException {
  const code = /<Code>([^<]*)<\/Code>/.exec(body)?.[1] ?? `HTTP_${status}`;
  const message = /<Message>([^<]*)<\/Message>/.exec(body)?.[1] ?? `storage answered ${status}`;
  return new PlatformException(code, message, { status });
}

/**
 * Holds one set of credentials, from init until the next init. A failed upload or a passed expiry
 * doesn't remove them, so isInit keeps answering true after they have expired.
 */
export class OssStandIn implements NativeHalf {
  private credentials: Credentials | null = null;
  private readonly timeoutMs: number;
  private readonly now: () => number;

  constructor(opts: OssStandInOptions = {}) {
    this.timeoutMs = opts.timeoutMs ?? 30000;
    this.now = opts.now ?? (() => Date.now());
  }

  /** Whether credentials are held (tests and the developer tools read it). */
  get isInitialised(): boolean {
    return this.credentials !== null;
  }

  /** The access key id in use, never the secret. */
  get accessKeyId(): string | undefined {
    return this.credentials?.accessKeyId;
  }

  handle(method: string, args: unknown): unknown {
    switch (method) {
      case "init":
        this.init(argsOf(args));
        return null;
      case "isInit":
        return this.credentials !== null;
      case "upLoad":
        return this.upLoad(argsOf(args));
      default:
        throw new PlatformException("NOT_IMPLEMENTED", method);
    }
  }

  private init(args: Record<string, unknown>): void {
    const expiration = args.expiration;
    // All fields are read before the assignment happens, so a missing one throws and leaves the
    // earlier credentials in place. An expiration that isn't a finite number counts as not told,
    // and the client then leaves expiry to the storage.
    this.credentials = {
      endPoint: text(args, "endPoint"),
      bucket: text(args, "bucket"),
      userId: text(args, "userId"),
      accessKeyId: text(args, "accessKeyId"),
      accessKeySecret: text(args, "accessKeySecret"),
      securityToken: text(args, "securityToken"),
      expiresAt: typeof expiration === "number" && Number.isFinite(expiration) ? expiration : undefined,
    };
  }

  private async upLoad(args: Record<string, unknown>): Promise<string> {
    const c = this.credentials;
    if (!c) throw new PlatformException("NOT_INIT", "the storage client holds no credentials");
    // The expiry moment itself counts as expired: with expiresAt 1000, a clock of 999 passes and
    // 1000 is refused.
    if (c.expiresAt !== undefined && c.expiresAt <= this.now())
      throw new PlatformException("CREDENTIALS_EXPIRED", "the storage credentials have expired");
    const file = args.file;
    if (!(file instanceof Uint8Array)) throw new PlatformException("BAD_ARGS", '"file" must be bytes');
    const objectName = text(args, "objectName");
    const objectUrl = text(args, "objectUrl");
    const callbackBody = text(args, "callbackBody");
    // A bucket named in the call wins; a missing or empty one falls back to the bucket given at
    // init.
    const bucket = typeof args.bucket === "string" && args.bucket ? args.bucket : c.bucket;
    if (!objectName || objectName.startsWith("/"))
      throw new PlatformException("BAD_ARGS", "the object name must be a relative key");

    // The header takes the 16 raw digest bytes in base64, not hex. As the digest is part of the
    // signed text, the signature covers the content too.
    const contentMd5 = base64(md5(file));
    const contentType = contentTypeOf(objectName);
    // The same map is signed and then sent, so both must come from it. The callback is base64
    // because a header can't carry arbitrary text.
    const ossHeaders = new Map([
      ["x-oss-date", new Date(this.now()).toUTCString()],
      ["x-oss-security-token", c.securityToken],
      [
        "x-oss-callback",
        utf8Base64(JSON.stringify({ callbackBody, callbackBodyType: "application/x-www-form-urlencoded" })),
      ],
    ]);
    const toSign = stringToSign("PUT", contentMd5, contentType, ossHeaders, bucket, objectName);
    const headers: Record<string, string> = {
      "content-type": contentType,
      "content-md5": contentMd5,
      authorization: `OSS ${c.accessKeyId}:${signature(c.accessKeySecret, toSign)}`,
      ...Object.fromEntries(ossHeaders),
    };
    // Each part is encoded on its own so that the slashes between folders survive: "a b/c#.png"
    // becomes "a%20b/c%23.png".
    const url = `${endpointBase(c.endPoint)}/${encodeURIComponent(bucket)}/${objectName
      .split("/")
      .map(encodeURIComponent)
      .join("/")}`;

    const abort = new AbortController();
    // The timer is cleared only after the body has been read, so the limit also covers an answer
    // that starts but stalls.
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    let response: Response;
    let body: string;
    try {
      response = await fetch(url, {
        method: "PUT",
        headers,
        body: file as BodyInit,
        signal: abort.signal,
        credentials: "omit",
        cache: "no-store",
      });
      body = await response.text();
    } catch (e) {
      // A timeout ends up here as well, because aborting makes fetch or the body read reject.
      throw new PlatformException("NETWORK", e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
    // Stands outside the try so that a refusal by the storage keeps its own code instead of
    // turning into NETWORK.
    if (!response.ok) throw errorOf(response.status, body);
    return objectUrl;
  }
}

/** Installs a fresh storage client as the half of the channel "oss". */
export function installOssStandIn(opts: OssStandInOptions = {}): OssStandIn {
  // The new instance starts without credentials, so init has to be called again before an upload.
  const half = new OssStandIn(opts);
  registerNativeHalf(OSS_CHANNEL, half);
  return half;
}
