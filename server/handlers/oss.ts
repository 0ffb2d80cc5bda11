// Object storage: buckets of objects by key, on the storage's own origin (its
// own port, as a storage host is its own host, so nothing stored ever runs on
// the app's origin). An object is written by a signed PUT with the short-lived
// credentials the backend issued, which end with the session they were issued
// to, and read back by a plain GET under the bucket's public base URL
// (<storage>/<bucket>/<key>): the media the client uploads with their own type,
// anything else as a download. Credentials write only under their user's own
// key prefixes ("user/<uid>/", "room/<uid>/"), the theme folder of a room they
// own or manage and their own folder of avatar models; a key with "..", a
// leading "/" or a backslash is refused outright. The app's origin may read
// and write across origins (CORS).
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { roomFor, trimOldest } from "../bounded.js";
import { readBody, type StorageServer } from "../endpoints.js";
import { type State, sameServerOrigins } from "../state.js";
import { IMAGE_BUCKET } from "./buckets.js";
import { type IssuedCredentials, type OssArea, ossArea, type StoredObject } from "./oss-store.js";
import { roomsOf } from "./rooms.js";

export {
  ACCOUNT_STORAGE_CAPS,
  type IssuedCredentials,
  type OssArea,
  ossArea,
  STORAGE_CAPS,
  type StoredObject,
} from "./oss-store.js";

const MAX_OBJECT = 32 << 20;
/** How long issued credentials work. */
export const CREDENTIAL_LIFETIME_MS = 15 * 60 * 1000;
/** How far a request's own time may be from the storage's clock. */
const MAX_SKEW_MS = 15 * 60 * 1000;
/** The largest callback body kept with an object, in bytes. */
const CALLBACK_CAP = 4 * 1024;

/** Puts one of the backend's own pictures on the image bucket, unless something already lies at `key`. */
export function putImage(state: State, key: string, bytes: Uint8Array, contentType: string): void {
  const buckets = ossArea(state).buckets;
  let bucket = buckets.get(IMAGE_BUCKET);
  if (!bucket) {
    bucket = new Map();
    buckets.set(IMAGE_BUCKET, bucket);
  }
  if (!bucket.has(key)) bucket.set(key, { bytes, contentType, callbackBody: "", accessKeyId: "" });
}

/** Objects and bytes the storage holds of what was written to it (its seeded pictures are the backend's own). */
export function storedTotals(area: OssArea): { objects: number; bytes: number } {
  let objects = 0;
  let bytes = 0;
  for (const entry of area.written) {
    const [bucket = "", key = ""] = entry.split("\n");
    const object = area.buckets.get(bucket)?.get(key);
    if (!object) continue;
    objects += 1;
    bytes += object.bytes.length;
  }
  return { objects, bytes };
}

/**
 * Drops what the caps make room with for the object just written at `added`
 * ("bucket\nkey"), and forgets the entries of objects no longer stored, so
 * `written` never holds more than the caps.
 */
function makeRoom(area: OssArea, added: string): void {
  const stored: { entry: string; bucket: string; key: string; object: StoredObject }[] = [];
  for (const entry of area.written) {
    const [bucket = "", key = ""] = entry.split("\n");
    const object = area.buckets.get(bucket)?.get(key);
    // An object removed some other way (a test's reset) is forgotten.
    if (object) stored.push({ entry, bucket, key, object });
    else area.written.delete(entry);
  }
  const written = stored.find((s) => s.entry === added);
  if (!written) return;
  const gone = roomFor(stored, written, {
    ownerOf: (s) => s.object.uploader ?? 0,
    perOwner: area.accountCaps.objects,
    perOwnerSize: area.accountCaps.bytes,
    total: area.caps.objects,
    totalSize: area.caps.bytes,
    sizeOf: (s) => s.object.bytes.length,
  });
  for (const s of gone) {
    area.written.delete(s.entry);
    area.buckets.get(s.bucket)?.delete(s.key);
  }
}

/** New storage credentials for a session; expiration in seconds since the epoch. */
export function issueOssCredentials(state: State, session: { uid: number; token: string }, now = Date.now()) {
  const accessKeyId = `STS.${randomBytes(6).toString("hex")}`;
  const issued: IssuedCredentials = {
    uid: session.uid,
    sessionToken: session.token,
    accessKeySecret: randomBytes(16).toString("hex"),
    securityToken: randomBytes(24).toString("base64"),
    expiresAtMs: now + CREDENTIAL_LIFETIME_MS,
  };
  const credentials = ossArea(state).credentials;
  for (const [id, c] of credentials) if (c.expiresAtMs <= now) credentials.delete(id);
  credentials.set(accessKeyId, issued);
  trimOldest(credentials, state.caps.log.entries);
  return {
    accessKeyId,
    accessKeySecret: issued.accessKeySecret,
    securityToken: issued.securityToken,
    expiration: BigInt(Math.floor(issued.expiresAtMs / 1000)),
  };
}

/** A room's theme folder: its backgrounds, written by its owner and managers. */
const THEME_FOLDER = /^custom\/room\/(\d+)\/theme\//;

/** Whether credentials issued to `uid` may write the key. */
export function mayWrite(state: State, uid: number, key: string): boolean {
  if (key.startsWith(`user/${uid}/`) || key.startsWith(`room/${uid}/`)) return true;
  if (key.startsWith(`setting/vrm/custom/${uid}/`)) return true;
  const theme = THEME_FOLDER.exec(key);
  if (!theme) return false;
  const rooms = roomsOf(state);
  const room = rooms.rooms.get(Number(theme[1]));
  return room !== undefined && rooms.isManager(room, uid);
}

/**
 * The media the client uploads and shows, served with their own type:
 * pictures, audio, video and animation packs. Any other object is a download.
 */
const INLINE_TYPES = new Set([
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
  "image/bmp",
  "image/svg+xml",
  "audio/mp4",
  "audio/aac",
  "audio/mpeg",
  "audio/wav",
  "audio/x-wav",
  "audio/ogg",
  "audio/webm",
  "video/mp4",
  "video/webm",
  "video/quicktime",
  "application/x-svga",
]);

/** The type an object is served with; undefined for one that goes out as a download. */
export function inlineType(stored: string): string | undefined {
  const type = stored.split(";")[0]?.trim().toLowerCase() ?? "";
  return INLINE_TYPES.has(type) ? type : undefined;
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

/** Bucket and key of /<bucket>/<key>; undefined for anything else. */
function locate(rawUrl: string): { bucket: string; key: string } | undefined {
  const pathname = rawUrl.split("?")[0] ?? "";
  if (!pathname.startsWith("/")) return undefined;
  const segments = pathname.slice(1).split("/");
  try {
    const [bucket, ...rest] = segments.map(decodeURIComponent);
    // A named image style after "!" serves the object itself, as the storage's styles would.
    const key = rest.join("/").replace(/!(head100|head150|cover375)$/, "");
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
  if (issued.expiresAtMs <= now || !state.sessions.find(issued.uid, issued.sessionToken))
    return fail(res, 403, "SecurityTokenExpired", "The security token has expired.");
  if (!mayWrite(state, issued.uid, key))
    return fail(res, 403, "AccessDenied", "The access key may not write this object.");
  const when = Date.parse(header(req, "x-oss-date"));
  if (!Number.isFinite(when) || Math.abs(now - when) > MAX_SKEW_MS)
    return fail(res, 403, "RequestTimeTooSkewed", "The request time is too far from the storage's time.");
  if (!sameText(auth[2] ?? "", expectedSignature(req, issued.accessKeySecret, bucket, key)))
    return fail(res, 403, "SignatureDoesNotMatch", "The request signature does not match.");
  const callbackBody = callbackBodyOf(req);
  if (callbackBody === null) return fail(res, 400, "InvalidArgument", "The callback parameter is malformed.");
  if (Buffer.byteLength(callbackBody ?? "") > CALLBACK_CAP)
    return fail(res, 400, "InvalidArgument", "The callback body is too long.");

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
    uploader: issued.uid,
  });
  const entry = `${bucket}\n${key}`;
  area.written.delete(entry);
  area.written.add(entry);
  makeRoom(area, entry);
  res.writeHead(200, { etag: `"${digest.toString("hex").toUpperCase()}"`, "content-length": 0 }).end();
}

function get(res: ServerResponse, state: State, bucket: string, key: string, withBody: boolean) {
  const object = ossArea(state).buckets.get(bucket)?.get(key);
  if (!object) return fail(res, 404, "NoSuchKey", "The specified key does not exist.");
  const type = inlineType(object.contentType);
  res.writeHead(200, {
    "content-type": type ?? "application/octet-stream",
    ...(type ? {} : { "content-disposition": "attachment" }),
    "content-length": object.bytes.length,
  });
  res.end(withBody ? Buffer.from(object.bytes) : undefined);
}

/** What the app's pages send and read across origins. */
const CORS_METHODS = "GET, HEAD, PUT";
const CORS_HEADERS =
  "authorization, content-type, content-md5, x-oss-date, x-oss-security-token, x-oss-callback";

/** The origins of the app's own pages: its address, and the loopback names of it when it listens on one. */
function appOrigins(state: State): Set<string> {
  const app = state.addresses.app;
  return app ? sameServerOrigins(app) : new Set();
}

/** Answers the CORS part of a request: headers for the app's origin; true when it was a preflight, now answered. */
function cors(req: IncomingMessage, res: ServerResponse, state: State): boolean {
  const origin = header(req, "origin");
  const allowed = origin !== "" && appOrigins(state).has(origin);
  res.setHeader("vary", "origin");
  if (allowed) {
    res.setHeader("access-control-allow-origin", origin);
    res.setHeader("access-control-expose-headers", "etag, content-length");
  }
  if (req.method !== "OPTIONS") return false;
  const method = header(req, "access-control-request-method").toUpperCase();
  if (!allowed || !CORS_METHODS.split(", ").includes(method)) {
    fail(res, 403, "AccessForbidden", "CORSResponse: This CORS request is not allowed.");
    return true;
  }
  res
    .writeHead(204, {
      "access-control-allow-methods": CORS_METHODS,
      "access-control-allow-headers": CORS_HEADERS,
      "access-control-max-age": "600",
    })
    .end();
  return true;
}

export const storage: StorageServer = {
  async handle(req, res, state) {
    // Nothing stored is sniffed into another type, and nothing stored runs
    // script here, an SVG opened on its own included (pictures still draw).
    res.setHeader("x-content-type-options", "nosniff");
    res.setHeader("content-security-policy", "sandbox");
    if (cors(req, res, state)) return;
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
};
