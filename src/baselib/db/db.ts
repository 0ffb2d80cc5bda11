// The client's local database: records the backend does not keep for it (the
// custom IM notifications received, the user's music list, the red packets
// already opened automatically, the last upgrade prompt).
//
// Rows of the per-user tables carry the signed-in user's id, and every read
// filters on it, so several accounts on one device keep apart. The file lives
// in the app's documents directory; each write runs in one transaction and
// resolves only once the file holding it has been stored.

import { CustomMessage } from "../../nim/custom-message.js";
import { sessionTypeOf } from "../../nim/session-type.js";
import type { Account } from "../account/account.js";
import { Log } from "../utils/log.js";
import { compareVersion } from "../utils/version-compare.js";
import { type DbFileStore, defaultDbFileStore, MemoryDbFileStore } from "./db-file-store.js";
import { afterRoomLoads } from "./open-gate.js";
import { DB_NAME, DB_VERSION, migrate } from "./schema.js";
import { loadSqlite, type SqliteDatabase, type SqlRow, type SqlValue } from "./sqlite.js";

/** A song of the user's music list, as the music panel reads it. */
export type MusicSearchRow = ReadonlyMap<"title" | "author" | "soneId" | "albumId" | "coverUrl", string>;

export interface IapFailedRecord {
  orderId: string;
  iapReceipt: string;
  count: number;
}

export interface ReportRecord {
  type: string;
  reportId: number;
  startTime: number;
  lastTime: number;
  extension: string;
}

function text(row: SqlRow, column: string): string {
  const value = row.get(column);
  if (value === null || value === undefined) return "";
  return typeof value === "string" ? value : String(value);
}

function integer(row: SqlRow, column: string): number {
  const value = row.get(column);
  if (typeof value === "number") return Math.trunc(value);
  if (typeof value === "string" && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return 0;
}

function customMessageOf(row: SqlRow): CustomMessage {
  const code = row.get("sessionType");
  return new CustomMessage({
    time: integer(row, "time"),
    sessionId: text(row, "sessionId"),
    fromAccount: text(row, "fromAccount"),
    apnsText: text(row, "apnsText"),
    content: text(row, "content"),
    isSendToOnlineUserOnly: integer(row, "isSendToOnlineUserOnly") === 1,
    sessionType: sessionTypeOf(typeof code === "number" ? code : null) ?? undefined,
  });
}

let fileStore: DbFileStore | null = null;

/**
 * How the file was found at open: none yet ("new"), of this version
 * ("opened"), of an older one ("upgraded"), of a newer one, used as it is
 * ("newer"), broken and rebuilt empty ("rebuilt"), or out of reach, so the run
 * works in memory ("in-memory").
 */
export type DbOpening = "new" | "opened" | "upgraded" | "newer" | "rebuilt" | "in-memory";

export class DB {
  private static current: DB | null = null;

  /** How the database was opened; undefined until it is. */
  openedAs: DbOpening | undefined;

  private opening: Promise<SqliteDatabase> | null = null;
  /** Where the file is saved; switched to memory when the store cannot be read. */
  private store: DbFileStore;
  private saving: Promise<void> | null = null;
  private dirty = false;

  private constructor(store: DbFileStore) {
    this.store = store;
  }

  static get instance(): DB {
    if (!DB.current) DB.current = new DB(fileStore ?? defaultDbFileStore());
    return DB.current;
  }

  /**
   * Where the next instance keeps its file (null: IndexedDB in the browser,
   * memory elsewhere). Takes effect after `reset`.
   */
  static setFileStore(store: DbFileStore | null): void {
    fileStore = store;
  }

  /** Drops the singleton and closes its database once it is open (tests). */
  static async reset(): Promise<void> {
    const old = DB.current;
    DB.current = null;
    if (!old?.opening) return;
    const db = await old.opening.catch(() => null);
    await old.saving?.catch(() => undefined);
    db?.close();
  }

  /** The open database, opened on first use; a failed open is tried again next time. */
  private get db(): Promise<SqliteDatabase> {
    if (!this.opening) {
      this.opening = this.open().catch((e: unknown) => {
        this.opening = null;
        Log.e(`DB: no local database: ${String(e)}`);
        throw e;
      });
    }
    return this.opening;
  }

  private async open(): Promise<SqliteDatabase> {
    await afterRoomLoads();
    const sqlite = await loadSqlite();
    let bytes: Uint8Array | null = null;
    try {
      bytes = await this.store.read(DB_NAME);
    } catch (e) {
      // The stored file may be fine and only out of reach now: work in memory
      // for this run rather than overwrite it with an empty database.
      Log.e(`DB: cannot read "${DB_NAME}", working in memory for this run: ${String(e)}`);
      this.store = new MemoryDbFileStore();
      this.openedAs = "in-memory";
    }
    if (bytes) {
      let db: SqliteDatabase | null = null;
      try {
        db = sqlite.open(bytes);
        db.checkIntegrity();
        const from = migrate(db);
        if (from > DB_VERSION) Log.w(`DB: "${DB_NAME}" is of a newer version (${from}), used as it is`);
        if (from < DB_VERSION) await this.persistQuietly(db);
        this.openedAs = from > DB_VERSION ? "newer" : from < DB_VERSION ? "upgraded" : "opened";
        return db;
      } catch (e) {
        Log.e(`DB: "${DB_NAME}" cannot be opened or migrated, rebuilt empty: ${String(e)}`);
        db?.close();
        this.openedAs = "rebuilt";
      }
    }
    const db = sqlite.open();
    migrate(db);
    await this.persistQuietly(db);
    this.openedAs ??= "new";
    return db;
  }

  /** A save at open whose failure leaves the database usable; the next write saves again. */
  private async persistQuietly(db: SqliteDatabase): Promise<void> {
    await this.persist(db).catch(() => undefined);
  }

  /**
   * Saves the whole file; resolves once a save that began after this call has
   * completed. Saves run one at a time, and writes made during a save are
   * covered by the next one.
   */
  private persist(db: SqliteDatabase): Promise<void> {
    this.dirty = true;
    if (!this.saving) {
      this.saving = (async () => {
        try {
          while (this.dirty) {
            this.dirty = false;
            await this.store.write(DB_NAME, db.export());
          }
        } catch (e) {
          this.dirty = true;
          Log.e(`DB: cannot save "${DB_NAME}": ${String(e)}`);
          throw e;
        } finally {
          this.saving = null;
        }
      })();
    }
    return this.saving;
  }

  /** Runs the statements of one write as a transaction, then saves the file. */
  private async write(work: (db: SqliteDatabase) => void): Promise<void> {
    const db = await this.db;
    db.transaction(() => work(db));
    await this.persist(db);
  }

  private async read<T>(work: (db: SqliteDatabase) => T): Promise<T> {
    return work(await this.db);
  }

  // Custom IM notifications (the system messages).

  async insertCustomMessage(account: Account, message: CustomMessage): Promise<void> {
    const m = message.toJson();
    await this.write((db) =>
      db.run(
        "INSERT Into CustomMessage (userId,apnsText,content,fromAccount,sessionId,time,sessionType,isSendToOnlineUserOnly) VALUES (?,?,?,?,?,?,?,?)",
        [
          account.userId,
          m.apnsText,
          m.content,
          m.fromAccount,
          m.sessionId,
          m.time,
          m.sessionType ?? null,
          m.isSendToOnlineUserOnly,
        ],
      ),
    );
  }

  /** The user's notification with the greatest time, or undefined. */
  async findLastCustomMessage(account: Account): Promise<CustomMessage | undefined> {
    const row = await this.read((db) =>
      db.first("SELECT * FROM CustomMessage WHERE userId = ? order by time desc", [account.userId]),
    );
    return row ? customMessageOf(row) : undefined;
  }

  /** The user's notifications in the order they were stored. */
  async findAllCustomMessage(account: Account): Promise<CustomMessage[]> {
    const rows = await this.read((db) =>
      db.query("SELECT * FROM CustomMessage WHERE userId = ?", [account.userId]),
    );
    return rows.map(customMessageOf);
  }

  // The user's music list. Adding the same song twice stores it twice.

  async insertMusicSearch(
    account: Account,
    author: string,
    title: string,
    soneId: string,
    albumId: string,
    coverUrl: string,
  ): Promise<void> {
    await this.write((db) =>
      db.run("INSERT Into MusicList (userId,author,title,soneId,albumId,coverUrl) VALUES (?,?,?,?,?,?)", [
        account.userId,
        author,
        title,
        soneId,
        albumId,
        coverUrl,
      ]),
    );
  }

  async findAllMusicSearch(account: Account): Promise<MusicSearchRow[]> {
    const rows = await this.read((db) =>
      db.query("SELECT * FROM MusicList WHERE userId = ?", [account.userId]),
    );
    return rows.map(
      (row) =>
        new Map([
          ["title", text(row, "title")],
          ["author", text(row, "author")],
          ["soneId", text(row, "soneId")],
          ["albumId", text(row, "albumId")],
          ["coverUrl", text(row, "coverUrl")],
        ] as const),
    );
  }

  /** Deletes every entry of the song (none is fine). */
  async removeMusicSearch(account: Account, soneId: string, albumId: string): Promise<void> {
    await this.write((db) =>
      db.run("delete from MusicList where userId=? and soneId=? and albumId=?", [
        account.userId,
        soneId,
        albumId,
      ]),
    );
  }

  // Red packets opened automatically.

  async insertRedPackCache(account: Account, packId: number, time: number): Promise<void> {
    await this.write((db) =>
      db.run("INSERT Into redPackCache (userId,packId,time) VALUES (?,?,?)", [account.userId, packId, time]),
    );
  }

  /** Whether this user already had the packet opened automatically. */
  async isAutoShowRedPack(account: Account, packId: number): Promise<boolean> {
    const row = await this.read((db) =>
      db.first("SELECT * FROM redPackCache WHERE userId = ? and packId=?", [account.userId, packId]),
    );
    return row !== undefined;
  }

  // The last upgrade prompt (one row, shared by every user of the device).

  /**
   * Records that the prompt for `version` was shown at `time`: a later version
   * than the stored one starts its count at 1, the same or an earlier one
   * counts one more showing. Versions are ordered part by part as numbers.
   */
  async insertUpgradeVersion(version: string, time: number): Promise<void> {
    await this.write((db) => {
      const first = db.first("SELECT * FROM upgradeVersion");
      if (!first) {
        db.run("INSERT Into upgradeVersion (newVersion, popCount, popTime) VALUES (?,?,?)", [
          version,
          1,
          time,
        ]);
        return;
      }
      const later = compareVersion(version, text(first, "newVersion")) > 0;
      const popCount = later ? 1 : integer(first, "popCount") + 1;
      db.run("UPDATE upgradeVersion SET newVersion = ?, popCount = ?, popTime = ?", [
        version,
        popCount,
        time,
      ]);
    });
  }

  /** Every row of the upgrade-prompt table, column name to value. */
  async queryUpgradeVersion(): Promise<SqlRow[]> {
    return this.read((db) => db.query("SELECT * FROM upgradeVersion"));
  }

  // Failed in-app purchases and report marks: tables of the schema that
  // nothing in the app fills yet.

  async insertIapFailed(account: Account, record: IapFailedRecord): Promise<void> {
    await this.write((db) =>
      db.run("INSERT Into iapFailed (userId,orderId,iapReceipt,count) VALUES (?,?,?,?)", [
        account.userId,
        record.orderId,
        record.iapReceipt,
        record.count,
      ]),
    );
  }

  async findAllIapFailed(account: Account): Promise<IapFailedRecord[]> {
    const rows = await this.read((db) =>
      db.query("SELECT * FROM iapFailed WHERE userId = ?", [account.userId]),
    );
    return rows.map((row) => ({
      orderId: text(row, "orderId"),
      iapReceipt: text(row, "iapReceipt"),
      count: integer(row, "count"),
    }));
  }

  async insertReport(account: Account, record: ReportRecord): Promise<void> {
    await this.write((db) =>
      db.run("INSERT Into Report (userId,type,reportId,startTime,lastTime,extension) VALUES (?,?,?,?,?,?)", [
        account.userId,
        record.type,
        record.reportId,
        record.startTime,
        record.lastTime,
        record.extension,
      ]),
    );
  }

  async findAllReport(account: Account): Promise<ReportRecord[]> {
    const rows = await this.read((db) => db.query("SELECT * FROM Report WHERE userId = ?", [account.userId]));
    return rows.map((row) => ({
      type: text(row, "type"),
      reportId: integer(row, "reportId"),
      startTime: integer(row, "startTime"),
      lastTime: integer(row, "lastTime"),
      extension: text(row, "extension"),
    }));
  }
}

export type { SqlRow, SqlValue };
