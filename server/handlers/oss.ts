// Object storage: buckets of objects by key, written by a signed PUT with the
// short-lived credentials the backend issued and read back by a plain GET under
// the bucket's public base URL (<origin>/oss/<bucket>/<key>). Credentials
// write only under their user's own key prefixes ("user/<uid>/",
// "room/<uid>/") and the shared upload folders of room backgrounds and avatar
// models; a key with "..", a leading "/" or a backslash is refused outright.
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, relative, sep } from "node:path";
import { type HttpRoute, readBody } from "../app.js";
import type { State } from "../state.js";

export const OSS_PREFIX = "/oss";
const MAX_OBJECT = 32 << 20;
/** How long issued credentials work. */
export const CREDENTIAL_LIFETIME_MS = 15 * 60 * 1000;
/** How far a request's own time may be from the storage's clock. */
const MAX_SKEW_MS = 15 * 60 * 1000;

export interface IssuedCredentials {
  uid: number;
  accessKeySecret: string;
  securityToken: string;
  expiresAtMs: number;
}

export interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
  /** The callback body that came with the upload, as the storage would pass it on. */
  callbackBody: string | undefined;
  /** The access key the object was written with. */
  accessKeyId: string;
}

export interface OssArea {
  credentials: Map<string, IssuedCredentials>;
  buckets: Map<string, Map<string, StoredObject>>;
}

/** The bucket of the system's own pictures, which the backend's picture paths name. */
export const IMAGE_BUCKET = "pelora-image";
/** The bucket of what users upload (avatars, voice introductions). */
export const UPLOAD_BUCKET = "pelora-upload";
const FIXTURES = join(import.meta.dirname, "..", "fixtures");
const SEED_TYPES: Record<string, string> = {
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".wav": "audio/wav",
};

/** The files of a fixture folder by key under `prefix` (made by scripts/media/make-test-media.ts and scripts/make-tone.mjs). */
function seedFolder(folder: string, prefix = ""): Map<string, StoredObject> {
  const dir = join(FIXTURES, folder);
  const out = new Map<string, StoredObject>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const type = SEED_TYPES[extname(entry.name)];
    if (!entry.isFile() || !type) continue;
    const file = join(entry.parentPath, entry.name);
    out.set(prefix + relative(dir, file).split(sep).join("/"), {
      bytes: new Uint8Array(readFileSync(file)),
      contentType: type,
      callbackBody: undefined,
      accessKeyId: "",
    });
  }
  return out;
}

let seeds: { images: Map<string, StoredObject>; uploads: Map<string, StoredObject> } | undefined;

/** Every picture the stand-in hands out the path of, and the seed users' voice introductions; read once. */
function seedObjects() {
  seeds ??= { images: seedFolder("pictures"), uploads: seedFolder("voice", "voice/") };
  return seeds;
}

export function ossArea(state: State): OssArea {
  return state.area<OssArea>("oss", () => ({
    credentials: new Map(),
    buckets: new Map([
      [IMAGE_BUCKET, new Map(seedObjects().images)],
      [UPLOAD_BUCKET, new Map(seedObjects().uploads)],
    ]),
  }));
}

/** New storage credentials for a signed-in user; expiration in seconds since the epoch. */
export function issueOssCredentials(state: State, uid: number, now = Date.now()) {
  const accessKeyId = `STS.${randomBytes(6).toString("hex")}`;
  const issued: IssuedCredentials = {
    uid,
    accessKeySecret: randomBytes(16).toString("hex"),
    securityToken: randomBytes(24).toString("base64"),
    expiresAtMs: now + CREDENTIAL_LIFETIME_MS,
  };
  ossArea(state).credentials.set(accessKeyId, issued);
  return {
    accessKeyId,
    accessKeySecret: issued.accessKeySecret,
    securityToken: issued.securityToken,
    expiration: BigInt(Math.floor(issued.expiresAtMs / 1000)),
  };
}

/** Folders any signed-in user may write to: room backgrounds and avatar models. */
const SHARED_FOLDERS = [/^custom\/room\/\d+\/theme\//, /^setting\/vrm\/custom\//];

/** Whether credentials issued to `uid` may write the key. */
export function mayWrite(uid: number, key: string): boolean {
  if (key.startsWith(`user/${uid}/`) || key.startsWith(`room/${uid}/`)) return true;
  return SHARED_FOLDERS.some((folder) => folder.test(key));
}

/** A key that could step out of its folder or name another root. */
function unsafeKey(key: string): boolean {
  return key.includes("..") || key.startsWith("/") || key.includes("\\");
}

function xmlEscape(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function fail(res: ServerResponse, status: number, code: string, message: string): void {
  res
    .writeHead(status, { "content-type": "application/xml" })
    .end(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${xmlEscape(message)}</Message></Error>`,
    );
}

function header(req: IncomingMessage, name: string): string {
  const v = req.headers[name];
  return Array.isArray(v) ? (v[0] ?? "") : (v ?? "");
}

/** Bucket and key of /oss/<bucket>/<key>; undefined for anything else. */
function locate(rawUrl: string): { bucket: string; key: string } | undefined {
  const pathname = rawUrl.split("?")[0] ?? "";
  if (!pathname.startsWith(`${OSS_PREFIX}/`)) return undefined;
  const segments = pathname.slice(OSS_PREFIX.length + 1).split("/");
  try {
    const [bucket, ...rest] = segments.map(decodeURIComponent);
    const key = rest.join("/");
    if (!bucket || !/^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/.test(bucket)) return undefined;
    if (!key || Buffer.byteLength(key) > 1023 || unsafeKey(key)) return undefined;
    return { bucket, key };
  } catch {
    return undefined;
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function expectedSignature(req: IncomingMessage, secret: string, bucket: string, key: string): string {
  const ossHeaders = Object.keys(req.headers)
    .filter((k) => k.startsWith("x-oss-"))
    .sort()
    .map((k) => `${k}:${header(req, k).trim()}\n`)
    .join("");
  const toSign = `${req.method}\n${header(req, "content-md5")}\n${header(req, "content-type")}\n\n${ossHeaders}/${bucket}/${key}`;
  return createHmac("sha1", secret).update(toSign, "utf8").digest("base64");
}

function callbackBodyOf(req: IncomingMessage): string | undefined | null {
  const raw = header(req, "x-oss-callback");
  if (!raw) return undefined;
  try {
    const parsed = JSON.parse(Buffer.from(raw, "base64").toString("utf8")) as { callbackBody?: unknown };
    return typeof parsed.callbackBody === "string" ? parsed.callbackBody : null;
  } catch {
    return null;
  }
}

async function put(req: IncomingMessage, res: ServerResponse, state: State, bucket: string, key: string) {
  const area = ossArea(state);
  const auth = /^OSS ([^:\s]+):(\S+)$/.exec(header(req, "authorization"));
  if (!auth) return fail(res, 403, "AccessDenied", "The request is not signed.");
  const accessKeyId = auth[1] ?? "";
  const issued = area.credentials.get(accessKeyId);
  if (!issued) return fail(res, 403, "InvalidAccessKeyId", "The access key id does not exist.");
  if (!sameText(header(req, "x-oss-security-token"), issued.securityToken))
    return fail(res, 403, "InvalidSecurityToken", "The security token does not match the access key.");
  const now = Date.now();
  if (issued.expiresAtMs <= now)
    return fail(res, 403, "SecurityTokenExpired", "The security token has expired.");
  if (!mayWrite(issued.uid, key))
    return fail(res, 403, "AccessDenied", "The access key may not write this object.");
  const when = Date.parse(header(req, "x-oss-date"));
  if (!Number.isFinite(when) || Math.abs(now - when) > MAX_SKEW_MS)
    return fail(res, 403, "RequestTimeTooSkewed", "The request time is too far from the storage's time.");
  if (!sameText(auth[2] ?? "", expectedSignature(req, issued.accessKeySecret, bucket, key)))
    return fail(res, 403, "SignatureDoesNotMatch", "The request signature does not match.");
  const callbackBody = callbackBodyOf(req);
  if (callbackBody === null) return fail(res, 400, "InvalidArgument", "The callback parameter is malformed.");

  const body = await readBody(req, MAX_OBJECT);
  if (body === null) {
    // The rest of the body is never read: the connection closes after the answer.
    res.setHeader("connection", "close");
    res.on("finish", () => req.socket.destroy());
    return fail(res, 400, "EntityTooLarge", "The object is too large.");
  }
  const digest = createHash("md5").update(body).digest();
  const claimed = header(req, "content-md5");
  if (claimed && claimed !== digest.toString("base64"))
    return fail(res, 400, "InvalidDigest", "The content digest does not match the body.");

  let objects = area.buckets.get(bucket);
  if (!objects) {
    objects = new Map();
    area.buckets.set(bucket, objects);
  }
  objects.set(key, {
    bytes: new Uint8Array(body),
    contentType: header(req, "content-type") || "application/octet-stream",
    callbackBody,
    accessKeyId,
  });
  res.writeHead(200, { etag: `"${digest.toString("hex").toUpperCase()}"`, "content-length": 0 }).end();
}

function get(res: ServerResponse, state: State, bucket: string, key: string, withBody: boolean) {
  const object = ossArea(state).buckets.get(bucket)?.get(key);
  if (!object) return fail(res, 404, "NoSuchKey", "The specified key does not exist.");
  res.writeHead(200, { "content-type": object.contentType, "content-length": object.bytes.length });
  res.end(withBody ? Buffer.from(object.bytes) : undefined);
}

export const httpRoutes: HttpRoute[] = [
  {
    prefix: OSS_PREFIX,
    async handle(req, res, state) {
      const at = locate(req.url ?? "");
      if (!at) return fail(res, 400, "InvalidObjectName", "The bucket or object name is not valid.");
      switch (req.method) {
        case "PUT":
          return put(req, res, state, at.bucket, at.key);
        case "GET":
        case "HEAD":
          return get(res, state, at.bucket, at.key, req.method === "GET");
        default:
          return fail(res, 405, "MethodNotAllowed", "The method is not allowed.");
      }
    },
  },
];
