// The object-storage client of the phone, reached through the channel "oss".
import { MethodChannel } from "../../platform/method-channel.js";
import type { PlatformFile } from "../../platform/platform-file.js";
import { buildConfig } from "../config/build-config.js";

const channel = new MethodChannel("oss");

export const Oss = {
  /**
   * Gives the native client its credentials. `expiresAtMs`, when known, lets it
   * refuse an upload with credentials that no longer work.
   */
  async init(
    userId: string,
    accessKeyId: string,
    accessKeySecret: string,
    securityToken: string,
    expiresAtMs?: number,
  ): Promise<unknown> {
    const cfg = buildConfig();
    const args: Record<string, unknown> = {
      endPoint: cfg.ossEndpoint,
      bucket: cfg.ossBucket,
      userId,
      accessKeyId,
      accessKeySecret,
      securityToken,
    };
    if (expiresAtMs !== undefined) args.expiration = expiresAtMs;
    return channel.invokeMethod("init", args);
  },

  /** Whether the native client holds credentials. */
  async isInit(): Promise<boolean> {
    return (await channel.invokeMethod<unknown>("isInit")) === true;
  },

  /** Reads the whole file and uploads it under `objectName`; answers the object's URL. */
  async upLoad(
    file: PlatformFile,
    objectName: string,
    objectUrl: string,
    callbackBody: string,
    bucket: string,
  ): Promise<string> {
    const bytes = await file.readAsBytes();
    const answer = await channel.invokeMethod<unknown>("upLoad", {
      file: bytes,
      objectName,
      objectUrl,
      callbackBody,
      bucket,
    });
    if (typeof answer !== "string") throw new Error("the storage client answered no URL");
    return answer;
  },
};
