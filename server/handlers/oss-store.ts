// The storage's objects and credentials, below the storage's routes: the
// buckets with their seeded pictures, and who uploaded each object, which the
// areas that take an address of a user's own upload ask.
import { readdirSync, readFileSync } from "node:fs";
import { extname, join, relative, sep } from "node:path";
import type { State } from "../state.js";
import { IMAGE_BUCKET, UPLOAD_BUCKET } from "./buckets.js";

export interface IssuedCredentials {
  uid: number;
  /** The session they were issued to: they work only while it does. */
  sessionToken: string;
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
  /** The account whose credentials wrote it (none for the backend's own). */
  uploader?: number;
}

export interface OssArea {
  credentials: Map<string, IssuedCredentials>;
  buckets: Map<string, Map<string, StoredObject>>;
  /**
   * What the storage keeps over all its buckets, and of one uploading account:
   * an account's new object pushes out that account's oldest past its own caps,
   * and past the storage's the account holding the most loses its oldest first.
   */
  caps: { objects: number; bytes: number };
  accountCaps: { objects: number; bytes: number };
  /** Objects written, oldest first ("bucket\nkey"). */
  written: Set<string>;
}

/** The storage's default caps: a few thousand objects, a few hundred megabytes. */
export const STORAGE_CAPS = { objects: 4000, bytes: 256 << 20 };
/** What one account's uploads may hold by default. */
export const ACCOUNT_STORAGE_CAPS = { objects: 500, bytes: 64 << 20 };

const FIXTURES = join(import.meta.dirname, "..", "fixtures");
const SEED_TYPES: Record<string, string> = {
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".svga": "application/x-svga",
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

/** Every picture the stand-in hands out the path of, and the seed users' voice introductions and photos; read once. */
function seedObjects() {
  seeds ??= {
    images: seedFolder("pictures"),
    // The seed users' photo walls are their own uploads.
    uploads: new Map([...seedFolder("voice", "voice/"), ...seedFolder("pictures/photos", "photos/")]),
  };
  return seeds;
}

export function ossArea(state: State): OssArea {
  return state.area<OssArea>("oss", () => ({
    credentials: new Map(),
    buckets: new Map([
      [IMAGE_BUCKET, new Map(seedObjects().images)],
      [UPLOAD_BUCKET, new Map(seedObjects().uploads)],
    ]),
    caps: { ...STORAGE_CAPS },
    accountCaps: { ...ACCOUNT_STORAGE_CAPS },
    written: new Set(),
  }));
}

/** Whether `uid`'s credentials wrote the object at `key` of the upload bucket, and it is still stored. */
export function uploadedBy(state: State, key: string, uid: number): boolean {
  return ossArea(state).buckets.get(UPLOAD_BUCKET)?.get(key)?.uploader === uid;
}
