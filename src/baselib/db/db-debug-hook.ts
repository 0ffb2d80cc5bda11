// A handle on the local database for the browser tests, installed only in
// builds that are not production (buildConfig().production false) as
// `window.__peloraDbDebug`. It lets a test write one row of each table for a
// user and read that user's rows back, through the database's own operations.
//
//   await __peloraDbDebug.writeSample("10001", "a");   // one row per table, texts ending in "a"
//   await __peloraDbDebug.read("10001");               // that user's rows, as plain JSON

import { CustomMessage } from "../../nim/custom-message.js";
import { SessionType } from "../../nim/session-type.js";
import { Account } from "../account/account.js";
import { buildConfig } from "../config/build-config.js";
import { DB } from "./db.js";

export const DB_DEBUG_HOOK = "__peloraDbDebug";

export interface DbDebugHook {
  writeSample(userId: string, tag: string): Promise<void>;
  read(userId: string): Promise<unknown>;
}

function hook(): DbDebugHook {
  return {
    async writeSample(userId, tag) {
      const account = new Account(userId, "");
      const db = DB.instance;
      await db.insertCustomMessage(
        account,
        new CustomMessage({
          apnsText: `push ${tag}`,
          content: JSON.stringify({ tag }),
          fromAccount: "sys",
          sessionId: userId,
          time: Date.now(),
          sessionType: SessionType.System,
        }),
      );
      await db.insertIapFailed(account, { orderId: `order ${tag}`, iapReceipt: `receipt ${tag}`, count: 1 });
      await db.insertMusicSearch(account, `author ${tag}`, `title ${tag}`, `song ${tag}`, `album ${tag}`, "");
      await db.insertReport(account, {
        type: `type ${tag}`,
        reportId: 1,
        startTime: 1,
        lastTime: 2,
        extension: tag,
      });
      await db.insertUpgradeVersion(tag, Date.now());
      await db.insertRedPackCache(account, 1, Date.now());
    },

    async read(userId) {
      const account = new Account(userId, "");
      const db = DB.instance;
      return {
        CustomMessage: (await db.findAllCustomMessage(account)).map((m) => m.apnsText),
        iapFailed: (await db.findAllIapFailed(account)).map((r) => r.orderId),
        MusicList: (await db.findAllMusicSearch(account)).map((r) => r.get("soneId")),
        Report: (await db.findAllReport(account)).map((r) => r.type),
        upgradeVersion: (await db.queryUpgradeVersion()).map((r) => r.get("newVersion")),
        redPackCache: await db.isAutoShowRedPack(account, 1),
      };
    },
  };
}

/** Installs the hook on the page unless this is a production build. */
export function installDbDebugHook(target: object = globalThis): void {
  if (buildConfig().production) return;
  Object.defineProperty(target, DB_DEBUG_HOOK, { value: hook(), configurable: true });
}
