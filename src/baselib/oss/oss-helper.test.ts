import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { issueOssCredentials, ossArea } from "../../../server/handlers/oss.js";
import { errorAnswer, ok, route } from "../../../server/proto-routes.js";
import { seedAccount, withStandInBackend } from "../../../server/testing.js";
import { MemoryFileSystem } from "../../platform/file-system.js";
import { installOssStandIn, type OssStandIn } from "../../platform/oss-standin.js";
import { localFile, memoryFile, type PlatformFile } from "../../platform/platform-file.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { Account } from "../account/account.js";
import { AccountGlobal } from "../account/account-global.js";
import { dataOf } from "../common/http/testing/results.js";
import { standInStorage } from "../config/build-config.js";
import { DomainUrl } from "../global_config/domain-url.js";
import { GlobalConfig } from "../global_config/global-config.js";
import { TokenOssRespSchema } from "../proto/nopkg/apply_token_pb.js";
import { Log } from "../utils/log.js";
import { DataCategory } from "./data-category.js";
import { Oss } from "./oss.js";
import {
  OSS_TOKEN_PATH,
  OssHelper,
  RENEW_MARGIN_MS,
  resetOssCredentials,
  UPLOAD_FAILED,
} from "./oss-helper.js";
import { UpLoad } from "./up-load.js";

type TokenMode = "issue" | "errcode" | "expired" | "no-expiration";
/**
 * Read by the credential route at each request, so a test has to set it before the upload that
 * triggers the fetch.
 */
let tokenMode: TokenMode = "issue";

let storage: ReturnType<typeof standInStorage>;
let native: OssStandIn;
const logLines: string[] = [];

/**
 * Several expected URLs below spell this id out as 10001 in their patterns, so the two must change
 * together.
 */
const UID = 10001;
/** The room the user owns: its theme folder is the user's to write. */
const ROOM = 20001;
const bytesOf = (text: string) => new TextEncoder().encode(text);
/**
 * Lower-case hex MD5, computed independently of the helper's own md5Hex so that the expected names
 * do not rest on the code under test.
 */
const hex = (bytes: Uint8Array) => bytesToHex(md5(bytes));
/**
 * Counts the credential fetches the backend has seen; the tests use it to tell reused credentials
 * from newly fetched ones.
 */
const tokenRequests = () => backend().seen.filter((s) => s.path === OSS_TOKEN_PATH).length;
/**
 * Gives undefined when either the bucket or the key does not exist.
 */
const stored = (bucket: string, key: string) => ossArea(backend().state).buckets.get(bucket)?.get(key);

/** The seed user's account, signed in at the stand-in before each test. */
let signedIn: Account;

function signIn(): Account {
  AccountGlobal.instance.setAccount(signedIn);
  return signedIn;
}

/**
 * Takes the account that is current at the time of the call, so a test that switches accounts must
 * do so before calling this.
 */
function helper(): OssHelper {
  return new OssHelper(AccountGlobal.instance.getAccount());
}

/** A file whose reads fail from the given read on (1 = the first). */
function failingFile(name: string, bytes: Uint8Array, failFrom: number): PlatformFile {
  // The helper reads a file once to check and hash it, and the upload reads it again. Failing from
  // read 1 therefore stops at the check, while failing from read 2 passes the check and breaks
  // inside the upload.
  let reads = 0;
  return {
    path: `/data/${name}`,
    name,
    readAsBytes: async () => {
      reads += 1;
      if (reads >= failFrom) throw new Error("file is gone");
      return bytes;
    },
  };
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return new Uint8Array(await res.arrayBuffer());
}

const backend = withStandInBackend({
  // The credential answer can be switched to the failures a backend may give.
  backend: {
    routes: [
      route("GET", OSS_TOKEN_PATH, null, TokenOssRespSchema, "open", (_req, ctx) => {
        if (!ctx.session) return errorAnswer(TokenOssRespSchema, 401, "请先登录");
        // Issued before the switch, so the "expired" and "no-expiration" answers carry otherwise
        // genuine credentials and differ only in the expiry.
        const issued = issueOssCredentials(ctx.state, ctx.session);
        switch (tokenMode) {
          case "issue":
            return ok(TokenOssRespSchema, issued);
          case "errcode":
            return errorAnswer(TokenOssRespSchema, 500, "凭证服务繁忙");
          case "expired":
            // The expiry is in whole seconds. At 1700000000123 ms this gives 1699999999, which is
            // already past when the helper checks it, whatever the fraction of the second.
            return ok(TokenOssRespSchema, {
              ...issued,
              expiration: BigInt(Math.floor(Date.now() / 1000) - 1),
            });
          case "no-expiration":
            return ok(TokenOssRespSchema, { ...issued, expiration: 0n });
        }
      }),
    ],
  },
  config: (b) => standInStorage(b.storageUrl),
  prepare: async (b) => {
    signedIn = await seedAccount(b, UID);
  },
  reset: (b) => {
    tokenMode = "issue";
    // Kept in a variable so that tests can ask whether the client was initialised and which access
    // key it holds.
    native = installOssStandIn();
    // The remembered expiry lives at module level and would outlast a test. A leftover past value
    // would make the next test's client look stale and add a credential request to its count.
    resetOssCredentials();
    GlobalConfig.reset();
    // Several tests expect a bucket to hold nothing after a refused upload, which only means
    // something if earlier objects are gone.
    ossArea(b.state).buckets.clear();
    ossArea(b.state).credentials.clear();
  },
});
beforeAll(() => {
  Log.setSink((_level, line) => logLines.push(line));
  storage = standInStorage(backend().storageUrl);
});
beforeEach(() => {
  signIn();
});
// Tests that freeze Date do not restore it themselves, so this also covers those that fail
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("upload round trip through the storage client and the stand-in storage", () => {
  it("uploads a photo, names it by user, folder, date and digest, and serves the same bytes at its URL", async () => {
    // Only Date is faked. The uploads and fetches go through real asynchronous work, which could
    // hang if timers were frozen too.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Built from local time parts because the key uses the local year and month. The month index 0
    // must appear as 1 in the key, without padding.
    vi.setSystemTime(new Date(2025, 0, 9, 23, 30, 0));
    const bytes = bytesOf("\x89PNG fake picture bytes");
    const r = await helper().upLoadFile(
      new UpLoad(DataCategory.avatar, memoryFile("/sdcard/DCIM/me.jpg", bytes)),
    );

    expect(r.isSuccess).toBe(true);
    // The suffix is png although the file is called me.jpg: for this category it does not follow
    // the file's name.
    const key = `user/${UID}/avatar/2025/1/${hex(bytes)}_${Date.now()}.png`;
    expect(r.data).toBe(`${storage.ossUploadBaseUrl}${key}`);
    expect(await fetchBytes(dataOf(r))).toEqual(bytes);
    const object = stored(storage.ossBucket, key);
    expect(object?.callbackBody).toBe(`filename=${key}&filetype=img&uid=${UID}&scope=user`);
    expect(tokenRequests()).toBe(1);
  });

  // A key is made of the content's digest and the current millisecond. With the clock frozen both
  // uploads get the same key; moving it by 1 ms changes the number after the underscore while the
  // digest stays.
  it("gives the same key to the same file within one millisecond and another key a millisecond later", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 5, 1, 12, 0, 0));
    const file = memoryFile("song.aac", bytesOf("aac frames"));
    const h = helper();
    const a = await h.upLoadFile(new UpLoad(DataCategory.skillAudio, file));
    const b = await h.upLoadFile(new UpLoad(DataCategory.skillAudio, file));
    vi.setSystemTime(Date.now() + 1);
    const c = await h.upLoadFile(new UpLoad(DataCategory.skillAudio, file));
    expect(a.data).toBe(b.data);
    expect(c.data).not.toBe(a.data);
    expect(a.data).toMatch(/\/user\/10001\/skill_audio\/2025\/6\/[0-9a-f]{32}_\d+\.aac$/);
  });

  it("writes the callback body of each kind of upload with its file type word and scope", async () => {
    const h = helper();
    const cases = [
      {
        // Wrapped in a function so that the loop below starts the uploads one after another.
        run: () => h.upLoadFile(new UpLoad(DataCategory.webVoice, memoryFile("v.m4a", bytesOf("v")))),
        bucket: storage.ossBucket,
        base: storage.ossUploadBaseUrl,
        type: "video",
        scope: "user",
      },
      {
        run: () => h.upLoadFile(new UpLoad(DataCategory.roomCover, memoryFile("c.webp", bytesOf("c")))),
        bucket: storage.ossBucket,
        base: storage.ossUploadBaseUrl,
        type: "img",
        scope: "room",
      },
      {
        run: () => h.upLoadRoomImage(memoryFile("bg.JPG", bytesOf("bg")), ROOM),
        bucket: storage.ossImageBucket,
        base: storage.ossImageBaseUrl,
        type: "img",
        scope: "custom/room",
      },
    ];
    for (const c of cases) {
      const r = await c.run();
      expect(r.isSuccess).toBe(true);
      // The returned URL is the base followed by the key, so cutting off the base's length leaves
      // the key under which the object is stored.
      const key = dataOf(r).slice(c.base.length);
      expect(stored(c.bucket, key)?.callbackBody).toBe(
        `filename=${key}&filetype=${c.type}&uid=${UID}&scope=${c.scope}`,
      );
    }
    // This operation answers a path relative to the image base, so with a base ending in a slash
    // its data is already the key and needs no cutting.
    const vrm = await h.upLoadVrm(memoryFile("model.vrm", bytesOf("glTF")));
    expect(stored(storage.ossImageBucket, dataOf(vrm))?.callbackBody).toBe(
      `filename=${vrm.data}&filetype=img&uid=${UID}&scope=setting/vrm`,
    );
  });

  it("uploads a file of the app's file system, and fails cleanly once it has been deleted", async () => {
    const fs = new MemoryFileSystem();
    const dir = await fs.tempDir();
    const path = `${dir}/record_1.aac`;
    const bytes = bytesOf("recorded voice");
    await fs.writeFile(path, bytes);
    const h = helper();
    const r = await h.upLoadFile(new UpLoad(DataCategory.webVoice, localFile(path, fs)));
    expect(r.data).toMatch(/\/user\/10001\/web_voice\/\d{4}\/\d{1,2}\/[0-9a-f]{32}_\d+\.aac$/);
    expect(await fetchBytes(dataOf(r))).toEqual(bytes);

    // The file object made from this path reads the file system when asked, so the removal shows
    // up at the helper's first read and ends in the failed result.
    await fs.remove(path);
    const gone = await h.upLoadFile(new UpLoad(DataCategory.webVoice, localFile(path, fs)));
    expect(gone.error).toMatchObject({ msg: UPLOAD_FAILED, code: -1 });
  });

  // The configured host changes only the URL handed back. The object still goes into the bucket
  // from the build configuration, which is why the lookup uses that bucket with the key cut from
  // the new host.
  it("names the object's URL with the user-upload base of the app configuration", async () => {
    const configured = new DomainUrl();
    configured.appOssHost = "https://files.pelora.example/";
    GlobalConfig.instance.domainUrl = configured;
    const r = await helper().upLoadFile(new UpLoad(DataCategory.photo, memoryFile("p.png", bytesOf("p"))));
    const key = dataOf(r).slice("https://files.pelora.example/".length);
    expect(r.data).toMatch(/^https:\/\/files\.pelora\.example\/user\/10001\/photo\//);
    expect(stored(storage.ossBucket, key)?.bytes).toEqual(bytesOf("p"));
  });

  it("puts a room background under the room's theme folder of the image bucket, hashed from time and name", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_700_000_000_123);
    const bytes = bytesOf("background");
    const r = await helper().upLoadRoomImage(memoryFile("/tmp/pics/Sea.JPEG", bytes), ROOM);
    // The hash covers the time and the file's base name, not its content: the folder /tmp/pics/ is
    // dropped and the capitals stay. Only the extension in the key is put in lower case.
    const hash = hex(bytesOf("1700000000123_Sea.JPEG"));
    expect(r.data).toBe(`${storage.ossImageBaseUrl}custom/room/${ROOM}/theme/${hash}.jpeg`);
    expect(await fetchBytes(dataOf(r))).toEqual(bytes);
  });

  it("answers an avatar model's path relative to the image base, with or without its trailing slash", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_700_000_000_500);
    const bytes = bytesOf("vrm model");
    const hash = hex(bytesOf("1700000000500_avatar.VRM"));
    // The time appears twice: once inside the hashed text and once in plain digits directly after
    // the hash, with no separator.
    const key = `setting/vrm/custom/${UID}/${hash}1700000000500.vrm`;

    const r = await helper().upLoadVrm(memoryFile("/x/avatar.VRM", bytes));
    expect(r.data).toBe(key);
    expect(await fetchBytes(storage.ossImageBaseUrl + r.data)).toEqual(bytes);

    const configured = new DomainUrl();
    // The helper cuts the URL by the length of the configured host. Without its trailing slash the
    // host is one character shorter, so the slash before "setting" stays at the front of the
    // answer.
    configured.sysOssHost = storage.ossImageBaseUrl.replace(/\/$/, "");
    GlobalConfig.instance.domainUrl = configured;
    const r2 = await helper().upLoadVrm(memoryFile("/x/avatar.VRM", bytes));
    expect(r2.data).toBe(`/${key}`);
  });
});

describe("object keys stay inside their folder whatever the file is called", () => {
  // Anchored at both ends, so an additional folder, a ".." segment or a second dot in the name
  // would not match.
  const keyShape = (scope: string, folder: string, ext: string) =>
    new RegExp(`^${scope}/${UID}/${folder}/\\d{4}/\\d{1,2}/[0-9a-f]{32}_\\d+\\.${ext}$`);

  // Only the last path segment can supply an extension, so "rec.a/../b" has none and falls back to
  // m4a. Characters other than letters and digits are dropped, turning "mp3?x=1&uid=1" into
  // "mp3x1uid1"; the key is placed unescaped in the callback body, where an "&" would begin
  // another field. The 300-letter extension also falls back. Capitals survive here, as GIF shows.
  it.each([
    { name: "../../../etc/passwd", category: DataCategory.photo, ext: "png" },
    { name: "..\\..\\boot.ini.GIF", category: DataCategory.tweetPicture, ext: "GIF" },
    { name: "a/b/../../c.webp", category: DataCategory.reportPicture, ext: "webp" },
    { name: "voice.m4a/../../../x", category: DataCategory.webVoice, ext: "m4a" },
    { name: "rec.a/../b", category: DataCategory.skillAudio, ext: "m4a" },
    { name: "note.mp3?x=1&uid=1", category: DataCategory.skillAudio, ext: "mp3x1uid1" },
    { name: "recording", category: DataCategory.webVoice, ext: "m4a" },
    { name: `long.${"a".repeat(300)}`, category: DataCategory.skillAudio, ext: "m4a" },
    { name: "clip.%2e%2e%2fwav", category: DataCategory.skillAudio, ext: "2e2e2fwav" },
  ])("$name in $category.folder", async ({ name, category, ext }) => {
    // Written out by hand so that the name holds the entire string, slashes included.
    const file: PlatformFile = { path: `/sdcard/${name}`, name, readAsBytes: async () => bytesOf(name) };
    const r = await helper().upLoadFile(new UpLoad(category, file));
    expect(r.isSuccess).toBe(true);
    const key = dataOf(r).slice(storage.ossUploadBaseUrl.length);
    expect(key).toMatch(keyShape(category.scope, category.folder, ext));
    expect(await fetchBytes(dataOf(r))).toEqual(bytesOf(name));
  });

  // Unlike the user-upload names, image bucket extensions are put in lower case. A name without an
  // extension, or with one of 40 letters, gets the fallback png.
  it.each([
    { name: "../../x", ext: "png" },
    { name: "shot.PNG", ext: "png" },
    { name: `big.${"B".repeat(40)}`, ext: "png" },
  ])("room background $name gets the extension $ext", async ({ name, ext }) => {
    const file: PlatformFile = { path: name, name, readAsBytes: async () => bytesOf("x") };
    const r = await helper().upLoadRoomImage(file, String(ROOM));
    expect(dataOf(r).slice(storage.ossImageBaseUrl.length)).toMatch(
      new RegExp(`^custom/room/${ROOM}/theme/[0-9a-f]{32}\\.${ext}$`),
    );
  });

  // A room id becomes a folder of the key, so only 1 to 20 decimal digits pass; a sign, a dot, a
  // slash or a leading space is refused.
  it.each(["../7", "7/../../user", "", "-1", "1.5", " 7"])(
    "refuses the room id %j without uploading",
    async (roomId) => {
      const r = await helper().upLoadRoomImage(memoryFile("a.png", bytesOf("x")), roomId);
      expect(r.isSuccess).toBe(false);
      expect(r.error).toMatchObject({ msg: UPLOAD_FAILED, code: -1 });
      // The bucket may not exist at all when nothing was stored, hence the fallback to 0.
      expect(ossArea(backend().state).buckets.get(storage.ossImageBucket)?.size ?? 0).toBe(0);
    },
  );

  // The id is checked before credentials are requested, so the refusal causes no request to the
  // backend.
  it("refuses to upload for an account without a numeric user id", async () => {
    AccountGlobal.instance.setAccount(new Account("../10002", "tk-10002", "1"));
    const r = await helper().upLoadFile(new UpLoad(DataCategory.avatar, memoryFile("a.png", bytesOf("x"))));
    expect(r.error?.msg).toBe(UPLOAD_FAILED);
    expect(tokenRequests()).toBe(0);
  });
});

describe("credentials", () => {
  it("makes no credential request when the storage client already holds working credentials", async () => {
    // Initialising the client directly bypasses the helper, which then knows no expiry. A ready
    // client with unknown expiry counts as usable, so nothing is fetched.
    const c = issueOssCredentials(backend().state, { uid: UID, token: signedIn.token });
    await Oss.init(String(UID), c.accessKeyId, c.accessKeySecret, c.securityToken);
    const r = await helper().upLoadFile(new UpLoad(DataCategory.avatar, memoryFile("a.png", bytesOf("x"))));
    expect(r.isSuccess).toBe(true);
    expect(tokenRequests()).toBe(0);
  });

  it("fetches new credentials before an upload when the ones handed out are about to expire", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 2, 3, 8, 0, 0));
    const h = helper();
    const file = memoryFile("a.png", bytesOf("x"));
    expect((await h.upLoadFile(new UpLoad(DataCategory.avatar, file))).isSuccess).toBe(true);
    const first = native.accessKeyId;
    expect((await h.upLoadFile(new UpLoad(DataCategory.avatar, file))).isSuccess).toBe(true);
    expect(tokenRequests()).toBe(1);

    // Moves the clock 900000 - 60000 = 840000 ms ahead, to exactly the renewal margin before a 15
    // minute expiry. The helper compares with "<=", so this boundary already counts as stale and
    // triggers the second fetch.
    vi.setSystemTime(Date.now() + 15 * 60 * 1000 - RENEW_MARGIN_MS);
    const r = await h.upLoadFile(new UpLoad(DataCategory.avatar, file));
    expect(r.isSuccess).toBe(true);
    expect(tokenRequests()).toBe(2);
    expect(native.accessKeyId).not.toBe(first);
    // Shows that the upload itself was signed with the renewed credentials, not merely that new
    // ones were fetched.
    expect(stored(storage.ossBucket, dataOf(r).slice(storage.ossUploadBaseUrl.length))?.accessKeyId).toBe(
      native.accessKeyId,
    );
  });

  it("after the storage refuses expired credentials, the next upload fetches new ones", async () => {
    // The client was given credentials without their expiry; the storage still knows it.
    const c = issueOssCredentials(backend().state, { uid: UID, token: signedIn.token });
    await Oss.init(String(UID), c.accessKeyId, c.accessKeySecret, c.securityToken);
    // Changes the expiry on the storage side only, so the helper still takes the client for ready
    // and the refusal comes from the storage.
    ossArea(backend().state).credentials.get(c.accessKeyId)!.expiresAtMs = Date.now() - 1;
    const h = helper();
    const file = memoryFile("a.png", bytesOf("x"));

    const refused = await h.upLoadFile(new UpLoad(DataCategory.avatar, file));
    expect(refused.error).toMatchObject({ msg: UPLOAD_FAILED, code: -1 });
    expect(tokenRequests()).toBe(0);

    // The refusal's error code made the helper set its remembered expiry to 0. Since 0 - 60000
    // lies before the current time, this upload finds the credentials stale and fetches first. The
    // refused upload itself is not retried.
    const again = await h.upLoadFile(new UpLoad(DataCategory.avatar, file));
    expect(again.isSuccess).toBe(true);
    expect(tokenRequests()).toBe(1);
  });

  // The error answer and the HTTP failure stop at the result check; the past and the zero expiry
  // stop at the validity check. In all four cases the helper returns before initialising the
  // client.
  it.each([
    { mode: "errcode" as const, fault: false },
    { mode: "expired" as const, fault: false },
    { mode: "no-expiration" as const, fault: false },
    { mode: "issue" as const, fault: true },
  ])(
    "credentials answer $mode (HTTP failure: $fault) initialises nothing and the upload fails",
    async ({ mode, fault }) => {
      tokenMode = mode;
      if (fault) backend().faults.set(OSS_TOKEN_PATH, { kind: "status", status: 503 });
      const r = await helper().upLoadFile(new UpLoad(DataCategory.avatar, memoryFile("a.png", bytesOf("x"))));
      expect(r.isSuccess).toBe(false);
      expect(r.error).toMatchObject({ msg: UPLOAD_FAILED, code: -1 });
      expect(native.isInitialised).toBe(false);
      // One request means that the helper made the attempt and did not repeat it.
      expect(tokenRequests()).toBe(1);
    },
  );

  // Both the readiness question and the upload call reject here. The first rejection is logged and
  // the upload is still tried; the second is turned into the failed result.
  it("a storage client that is missing altogether gives the failed result, not an exception", async () => {
    installFakeDevice(); // forgets every channel half, the storage client's included
    const r = await helper().upLoadFile(new UpLoad(DataCategory.avatar, memoryFile("a.png", bytesOf("x"))));
    expect(r.error).toMatchObject({ msg: UPLOAD_FAILED, code: -1 });
  });

  it("never writes the secret or the security token to the log", async () => {
    // The list is shared by all tests and keeps growing, so older lines would otherwise satisfy
    // the length check below.
    logLines.length = 0;
    const h = helper();
    await h.upLoadFile(new UpLoad(DataCategory.avatar, memoryFile("a.png", bytesOf("x"))));
    // Expires the credentials at the storage while the client keeps them. Together with forgetting
    // the expiry below, this stops the helper from renewing in advance, so the second upload is
    // refused and the error logging is exercised too.
    ossArea(backend().state).credentials.forEach((c) => {
      c.expiresAtMs = Date.now() - 1;
    });
    resetOssCredentials();
    await h.upLoadFile(new UpLoad(DataCategory.avatar, memoryFile("b.png", bytesOf("y"))));
    expect(logLines.length).toBeGreaterThan(0);
    const secrets = [...ossArea(backend().state).credentials.values()].flatMap((c) => [
      c.accessKeySecret,
      c.securityToken,
    ]);
    // Without credentials to search for, the loop below would pass without checking anything.
    expect(secrets.length).toBeGreaterThan(0);
    for (const line of logLines) for (const s of secrets) expect(line).not.toContain(s);
  });
});

describe("files that are missing, empty or unreadable", () => {
  const empty = () => memoryFile("a.png", new Uint8Array());
  // These are functions because a failing file counts its reads. Sharing one object between the
  // three operations would let the first use up reads meant for the next.
  const unreadable = () => failingFile("a.png", bytesOf("x"), 1);
  const goneDuringUpload = () => failingFile("a.png", bytesOf("x"), 2);

  it.each([
    { what: "missing", file: () => null },
    { what: "empty", file: empty },
    { what: "unreadable", file: unreadable },
    { what: "gone during the upload", file: goneDuringUpload },
  ])("$what: every upload operation answers the failed result", async ({ file }) => {
    const h = helper();
    const results = [
      await h.upLoadFile(new UpLoad(DataCategory.photo, file())),
      await h.upLoadRoomImage(file(), ROOM),
      await h.upLoadVrm(file()),
    ];
    for (const r of results) expect(r.error).toMatchObject({ msg: UPLOAD_FAILED, code: -1 });
    // Adds up both buckets, since the three operations do not all write to the same one.
    const area = ossArea(backend().state);
    expect(
      (area.buckets.get(storage.ossBucket)?.size ?? 0) +
        (area.buckets.get(storage.ossImageBucket)?.size ?? 0),
    ).toBe(0);
  });
});

describe("uploading a batch", () => {
  function collect(h: OssHelper, uploads: UpLoad[]) {
    const calls: { total: number; succeeded: number; url: string | undefined; finished: boolean }[] = [];
    // The batch call completes once the uploads are started, so waiting for it is not enough; this
    // promise waits for the report marked finished.
    const done = new Promise<void>((resolve) => {
      void h.upLoadFiles(uploads, (total, succeeded, url, finished) => {
        calls.push({ total, succeeded, url, finished });
        if (finished) resolve();
      });
    });
    return { calls, done };
  }

  it("reports each end; the last call is finished with the count of successes", async () => {
    const h = helper();
    const uploads = [
      new UpLoad(DataCategory.photo, memoryFile("1.png", bytesOf("one"))),
      new UpLoad(DataCategory.photo, memoryFile("2.png", new Uint8Array())),
      new UpLoad(DataCategory.photo, memoryFile("3.png", bytesOf("three"))),
    ];
    const { calls, done } = collect(h, uploads);
    await done;
    expect(calls).toHaveLength(3);
    expect(calls.map((c) => c.total)).toEqual([3, 3, 3]);
    expect(calls.filter((c) => c.finished)).toHaveLength(1);
    // The second file is empty and fails, so the last report counts 2 successes out of 3. The
    // order in which uploads end is not fixed, which is why the URLs are counted and the contents
    // sorted instead of being matched by position.
    expect(calls[2]).toMatchObject({ finished: true, succeeded: 2 });
    expect(calls.filter((c) => c.url === undefined)).toHaveLength(1);
    const fetched = await Promise.all(calls.flatMap((c) => (c.url ? [fetchBytes(c.url)] : [])));
    expect(fetched.map((b) => new TextDecoder().decode(b)).sort()).toEqual(["one", "three"]);
    // The batch obtains credentials before it starts any upload. Otherwise the parallel uploads
    // could each find the client uninitialised and fetch their own.
    expect(tokenRequests()).toBe(1);
  });

  it("completes as soon as the uploads are started, before any of them ends", async () => {
    const h = helper();
    const ends: number[] = [];
    await h.upLoadFiles([new UpLoad(DataCategory.photo, memoryFile("1.png", bytesOf("one")))], (_t, s) =>
      ends.push(s),
    );
    // Checked directly after the await, with nothing in between that would give the upload time to
    // end.
    expect(ends).toEqual([]);
    await vi.waitFor(() => expect(ends).toEqual([1]));
  });

  it("an empty batch starts nothing and never reports", async () => {
    const onProgress = vi.fn();
    await helper().upLoadFiles([], onProgress);
    // An empty batch returns before asking for credentials and never sends a finished report.
    // There is no event to wait for, so a short real delay gives a stray call the chance to
    // appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(onProgress).not.toHaveBeenCalled();
    expect(tokenRequests()).toBe(0);
  });
});
