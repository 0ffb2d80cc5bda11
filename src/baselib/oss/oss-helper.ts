// Uploads users' files straight into object storage: fetches short-lived
// credentials from the backend when the native client has none (or only
// expired ones), names the objects and wraps every outcome in a ResultBody.

import { PlatformException } from "../../platform/method-channel.js";
import { baseNameOf, type PlatformFile } from "../../platform/platform-file.js";
import type { Account } from "../account/account.js";
import { App } from "../app.js";
import { answerOf } from "../common/http/answer.js";
import type { DioProtoRequest } from "../common/http/request-proto.js";
import { ResultBody } from "../common/http/result-body.js";
import { buildConfig } from "../config/build-config.js";
import { GlobalConfig } from "../global_config/global-config.js";
import { TokenOssRespSchema } from "../proto/nopkg/apply_token_pb.js";
import { md5Hex } from "../utils/crypto.js";
import { Log } from "../utils/log.js";
import { unawaited } from "../utils/unawaited.js";
import { DataCategory, extensionOf } from "./data-category.js";
import { fileTypeWord } from "./file-type.js";
import { Oss } from "./oss.js";
import { OSS_TOKEN_PATH } from "./oss-paths.js";
import { OssToken } from "./oss-token.js";
import type { UpLoad } from "./up-load.js";

export { OSS_TOKEN_PATH };
export const UPLOAD_FAILED = "上传失败:请重启应用重试";
/** Credentials this close to their expiry are fetched again before an upload. */
export const RENEW_MARGIN_MS = 60_000;

const TAG = "oss";

export type UploadProgress = (
  total: number,
  succeeded: number,
  url: string | undefined,
  finished: boolean,
) => void;

/** The client that fetches the credentials: the app's protobuf client on the API base URL. */
export type CredentialClient = Pick<DioProtoRequest, "get">;

/**
 * Expiry of the credentials last handed to the native client, which is one per
 * process; undefined when this process gave it none it knows of.
 */
let handedUntil: number | undefined;

/** Forgets the credentials handed out (tests, logout). */
export function resetOssCredentials(): void {
  handedUntil = undefined;
}

function failed(): ResultBody<string> {
  return ResultBody.failure(UPLOAD_FAILED, -1);
}

function describe(e: unknown): string {
  if (e instanceof PlatformException) return `${e.code}: ${e.message}`;
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** A key segment that is the user's or the room's id: decimal digits only. */
function isIdText(id: string): boolean {
  return /^[0-9]{1,20}$/.test(id);
}

/** The public URLs of stored objects, as the app configuration gives them. */
function urls() {
  return GlobalConfig.instance.urls;
}

export class OssHelper {
  constructor(
    readonly account: Account,
    /** The client for the credentials; the app's protobuf client unless given. */
    private readonly client?: CredentialClient,
  ) {}

  private get request(): CredentialClient {
    return this.client ?? App.mainRequest;
  }

  /** Makes sure the native client holds working credentials; never rejects. */
  private async ensureCredentials(): Promise<void> {
    try {
      const ready = await Oss.isInit();
      const stale = handedUntil !== undefined && handedUntil - RENEW_MARGIN_MS <= Date.now();
      if (!ready || stale) await this.initOss();
    } catch (e) {
      // The upload is still tried: the native client's answer decides the result.
      Log.e(`storage client not ready: ${describe(e)}`);
    }
  }

  private async initOss(): Promise<void> {
    const result = await this.request.get(
      OSS_TOKEN_PATH,
      answerOf(TokenOssRespSchema, (a) => OssToken.fromProto(a)),
    );
    if (!result.isSuccess) {
      Log.e(`storage credentials refused: ${result.error.msg}`);
      return;
    }
    const token = result.data;
    if (!token.isValidAt(Date.now())) {
      Log.e(`storage credentials already expired: ${token.expiration}`);
      return;
    }
    await Oss.init(
      this.account.userId,
      token.accessKeyId,
      token.accessKeySecret,
      token.securityToken,
      token.expiresAtMs,
    );
    handedUntil = token.expiresAtMs;
    Log.d(`storage credentials ready until ${token.expiresAtMs}`, TAG);
  }

  /** The file's MD5 (lower-case hex), "_", the time in ms, "." and the category's suffix. */
  private static generateName(digest: string, category: DataCategory, file: PlatformFile): string {
    return `${digest}_${Date.now()}.${category.generatePostFix(file)}`;
  }

  /** scope/userId/folder/year/month/name, the year and month (1 to 12) of local time. */
  private generateKey(digest: string, category: DataCategory, file: PlatformFile): string {
    const now = new Date();
    const name = OssHelper.generateName(digest, category, file);
    return `${category.scope}/${this.account.userId}/${category.folder}/${now.getFullYear()}/${now.getMonth() + 1}/${name}`;
  }

  private callbackBody(key: string, category: DataCategory): string {
    return `filename=${key}&filetype=${fileTypeWord(category.type)}&uid=${this.account.userId}&scope=${category.scope}`;
  }

  private async send(
    file: PlatformFile,
    key: string,
    objectUrl: string,
    category: DataCategory,
    bucket: string,
  ): Promise<ResultBody<string>> {
    try {
      const url = await Oss.upLoad(file, key, objectUrl, this.callbackBody(key, category), bucket);
      return ResultBody.success(url);
    } catch (e) {
      if (e instanceof PlatformException && /EXPIRED|SecurityToken|AccessKeyId/i.test(e.code))
        handedUntil = 0;
      Log.e(`upload of ${key} failed: ${describe(e)}`);
      return failed();
    }
  }

  /** Reads the file once to see that it is there and not empty; undefined when it is not. */
  private async readable(file: PlatformFile | null | undefined): Promise<Uint8Array | undefined> {
    if (!file) return undefined;
    try {
      const bytes = await file.readAsBytes();
      return bytes.length > 0 ? bytes : undefined;
    } catch (e) {
      Log.e(`file ${baseNameOf(file.name)} cannot be read: ${describe(e)}`);
      return undefined;
    }
  }

  /** Uploads one file into its category's folder; data is the object's URL. */
  async upLoadFile(upload: UpLoad): Promise<ResultBody<string>> {
    const file = upload.file;
    if (!file || !isIdText(this.account.userId)) return failed();
    await this.ensureCredentials();
    const bytes = await this.readable(file);
    if (!bytes) return failed();
    const key = this.generateKey(md5Hex(bytes), upload.category, file);
    return this.send(file, key, urls().userUrl(key), upload.category, upload.bucket);
  }

  /**
   * Starts every upload at once and completes when all are started; each end is
   * reported in completion order, the last with `finished` true.
   */
  async upLoadFiles(uploads: readonly UpLoad[], onProgress?: UploadProgress): Promise<void> {
    if (uploads.length === 0) return;
    await this.ensureCredentials();
    const total = uploads.length;
    let succeeded = 0;
    let failures = 0;
    for (const upload of uploads) {
      unawaited(
        this.upLoadFile(upload).then((r) => {
          if (r.isSuccess) succeeded += 1;
          else failures += 1;
          try {
            onProgress?.(total, succeeded, r.isSuccess ? r.data : undefined, succeeded + failures >= total);
          } catch (e) {
            Log.e(`upload progress listener failed: ${describe(e)}`);
          }
        }),
        "oss: upload",
      );
    }
  }

  /** The extension of an image bucket object: the name's own, in lower case. */
  private static imageExtension(file: PlatformFile, fallback: string): string {
    return (extensionOf(file) ?? fallback).toLowerCase();
  }

  private static seedHash(file: PlatformFile): string {
    return md5Hex(`${Date.now()}_${baseNameOf(file.name)}`);
  }

  /** Uploads a room background into the image bucket; data is the object's URL. */
  async upLoadRoomImage(
    file: PlatformFile | null | undefined,
    roomId: number | string,
  ): Promise<ResultBody<string>> {
    const room = String(roomId);
    if (!file || !isIdText(room) || !isIdText(this.account.userId)) return failed();
    await this.ensureCredentials();
    if (!(await this.readable(file))) return failed();
    const c = DataCategory.roomTheme;
    const ext = OssHelper.imageExtension(file, "png");
    const key = `${c.scope}/${room}/${c.folder}/${OssHelper.seedHash(file)}.${ext}`;
    return this.send(file, key, urls().assertUrl(key), c, buildConfig().ossImageBucket);
  }

  /** Uploads an avatar-model file into the image bucket; data is its path relative to the image base URL. */
  async upLoadVrm(file: PlatformFile | null | undefined): Promise<ResultBody<string>> {
    if (!file || !isIdText(this.account.userId)) return failed();
    await this.ensureCredentials();
    if (!(await this.readable(file))) return failed();
    const c = DataCategory.vrm;
    const ext = OssHelper.imageExtension(file, "vrm");
    // Under the user's own folder: no one else may write over it.
    const key = `${c.scope}/${c.folder}/${this.account.userId}/${OssHelper.seedHash(file)}${Date.now()}.${ext}`;
    const result = await this.send(file, key, urls().assertUrl(key), c, buildConfig().ossImageBucket);
    if (!result.isSuccess) return result;
    return ResultBody.success(result.data.substring(urls().sysOssHost.length));
  }
}
