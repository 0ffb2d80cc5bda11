/*
 * Drives the local database through its public methods and checks what it does at opening, on
 * saving, per account and with awkward text. A test usually opens a database with `openDb`, runs
 * operations, then calls `openDb` again on the same store, which stands in for an app restart.
 * Where the file itself matters, `storedFile` opens the stored bytes as a separate SQLite
 * database, so an assertion does not depend on what the open instance holds in memory. The
 * database opens lazily, so `openedAs` and the stored file are checked after a first operation.
 * The store is shared by the helpers and replaced before each test, and the singleton is reset
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CustomMessage } from "../../nim/custom-message.js";
import { SessionType } from "../../nim/session-type.js";
import { Account } from "../account/account.js";
import { Log } from "../utils/log.js";
import { DB } from "./db.js";
import { type DbFileStore, MemoryDbFileStore } from "./db-file-store.js";
import { CREATE_TABLE, DB_NAME, TABLES, type TableName } from "./schema.js";
import { loadSqlite, type SqliteDatabase } from "./sqlite.js";

/**
 * The user id 10001 also appears in the row that `olderFile` writes, which is how the upgrade test
 * finds that row through alice.
 */
const alice = new Account("10001", "tk-10001", "13800000001");
const bob = new Account("10002", "tk-10002", "13800000002");

let store: MemoryDbFileStore;

/**
 * The order matters: `setFileStore` affects the next instance, so the old one is dropped first,
 * after any save in progress has ended. The default argument is read at call time, so two calls in
 * one test share the same file. The returned instance has not opened anything yet.
 */
async function openDb(with_: DbFileStore = store): Promise<DB> {
  await DB.reset();
  DB.setFileStore(with_);
  return DB.instance;
}

/** The stored file, opened on its own (what a later run would find). */
async function storedFile(from: DbFileStore = store): Promise<SqliteDatabase> {
  const bytes = await from.read(DB_NAME);
  if (!bytes) throw new Error("no stored file");
  return (await loadSqlite()).open(bytes);
}

/**
 * SQLite creates sqlite_sequence by itself for AUTOINCREMENT tables, so it is left out of the
 * comparison with TABLES. ORDER BY compares bytes here, as the plain `sort()` in the tests does
 * for these ASCII names: capitals come first, so Report precedes iapFailed.
 */
function tablesOf(db: SqliteDatabase): string[] {
  return db
    .query("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name")
    .map((r) => String(r.get("name")));
}

/** A file as an older build left it: the tables of that version and one notification. */
async function olderFile(version: number): Promise<Uint8Array> {
  const db = (await loadSqlite()).open();
  // These three tables make up version 1. Version 2 adds Report and version 3 adds upgradeVersion;
  // redPackCache is left out at every version built here, since it arrives with version 4.
  const tables: TableName[] = ["CustomMessage", "iapFailed", "MusicList"];
  if (version >= 2) tables.push("Report");
  if (version >= 3) tables.push("upgradeVersion");
  for (const t of tables) db.run(CREATE_TABLE[t]);
  // The value 10001 occurs twice with different meanings: as text it is alice's user id, as a
  // number it is the session-type code that reads back as `SessionType.System`.
  db.run(
    "INSERT Into CustomMessage (userId,apnsText,content,fromAccount,sessionId,time,sessionType,isSendToOnlineUserOnly) VALUES (?,?,?,?,?,?,?,?)",
    ["10001", "old push", '{"type":"old"}', "sys", "s1", 5, 10001, 0],
  );
  // The version has to be set before the export, because the exported bytes carry it and the
  // upgrade starts from it.
  db.userVersion = version;
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * The content defaults to a text made from the time, so `message(1)` carries {"n":1} and a row can
 * be recognised by either field.
 */
function message(time: number, content = `{"n":${time}}`): CustomMessage {
  return new CustomMessage({
    apnsText: `push ${time}`,
    content,
    fromAccount: "admin",
    sessionId: "10001",
    time,
    sessionType: SessionType.System,
    isSendToOnlineUserOnly: false,
  });
}

beforeEach(() => {
  store = new MemoryDbFileStore();
  // The broken files below are logged; the tests read the outcome from the database.
  Log.setSink(() => {});
});

afterEach(async () => {
  // Resetting first lets a save still running finish, and closes the database, while the log is
  // still silenced.
  await DB.reset();
  DB.setFileStore(null);
  Log.setSink(null);
});

describe("schema and migrations", () => {
  it("creates all six tables at version 4 in a new file", async () => {
    const db = await openDb();
    // This query is what opens the database. Opening a new file also saves it, so `storedFile`
    // finds one although no row has been written.
    expect(await db.queryUpgradeVersion()).toEqual([]);
    const file = await storedFile();
    expect(file.userVersion).toBe(4);
    expect(tablesOf(file)).toEqual([...TABLES].sort());
    for (const t of TABLES) {
      // SQLite keeps the text of the CREATE statement, so this comparison also notices a table
      // that has the right name but other columns.
      const sql = file.first("SELECT sql FROM sqlite_master WHERE name = ?", [t])?.get("sql");
      expect(sql).toBe(CREATE_TABLE[t]);
    }
  });

  it.each([
    [1, ["Report", "upgradeVersion", "redPackCache"]],
    [2, ["upgradeVersion", "redPackCache"]],
    [3, ["redPackCache"]],
  ])("brings a version-%i file to version 4, adding %j and keeping its rows", async (version, added) => {
    await store.write(DB_NAME, await olderFile(version));
    const before = tablesOf(await storedFile());
    // Checks the starting point: if the older file already had one of the added tables, the list
    // at the end would prove nothing about the upgrade.
    expect(before.some((t) => added.includes(t))).toBe(false);

    const db = await openDb();
    const kept = await db.findAllCustomMessage(alice);
    expect(kept.map((m) => [m.apnsText, m.time, m.sessionType])).toEqual([
      ["old push", 5, SessionType.System],
    ]);
    // redPackCache is missing from all three older versions, so a row written and found here shows
    // that the added table can be used, not just that it is listed.
    await db.insertRedPackCache(alice, 7, 1000);
    expect(await db.isAutoShowRedPack(alice, 7)).toBe(true);

    const file = await storedFile();
    expect(file.userVersion).toBe(4);
    expect(tablesOf(file)).toEqual([...TABLES].sort());
    expect(db.openedAs).toBe("upgraded");
  });

  it("leaves a file of a newer version as it is", async () => {
    const first = await openDb();
    await first.insertMusicSearch(alice, "a", "t", "s", "al", "c");
    const file = await storedFile();
    file.userVersion = 5;
    // The first database is still open at this point, but its insert has already been saved and
    // closing it saves nothing more, so this version-5 file stays in place for the next open.
    await store.write(DB_NAME, file.export());

    const db = await openDb();
    expect(await db.findAllMusicSearch(alice)).toHaveLength(1);
    // Opening a newer file does not save it, and only a read has run since, so the version must
    // still be 5.
    expect((await storedFile()).userVersion).toBe(5);
    expect(db.openedAs).toBe("newer");
  });
});

describe("persistence", () => {
  it("keeps every table's rows across a restart", async () => {
    const db = await openDb();
    await db.insertCustomMessage(alice, message(1));
    await db.insertMusicSearch(alice, "author", "title", "song-1", "album-1", "https://img/c.png");
    await db.insertRedPackCache(alice, 42, 1700000000000);
    await db.insertUpgradeVersion("1.2.0", 1700000000001);
    await db.insertIapFailed(alice, { orderId: "o-1", iapReceipt: "r-1", count: 2 });
    await db.insertReport(alice, { type: "room", reportId: 9, startTime: 1, lastTime: 2, extension: "x" });

    // The new instance reads the file again, so the rows checked below come from the stored bytes
    // and not from the first instance's memory.
    const again = await openDb();
    expect((await again.findAllCustomMessage(alice)).map((m) => m.content)).toEqual(['{"n":1}']);
    expect((await again.findAllMusicSearch(alice)).map((m) => m.get("soneId"))).toEqual(["song-1"]);
    expect(await again.isAutoShowRedPack(alice, 42)).toBe(true);
    const [row] = await again.queryUpgradeVersion();
    expect([row?.get("newVersion"), row?.get("popCount"), row?.get("popTime")]).toEqual([
      "1.2.0",
      1,
      1700000000001,
    ]);
    expect(await again.findAllIapFailed(alice)).toEqual([{ orderId: "o-1", iapReceipt: "r-1", count: 2 }]);
    expect(await again.findAllReport(alice)).toEqual([
      { type: "room", reportId: 9, startTime: 1, lastTime: 2, extension: "x" },
    ]);
  });

  it("opens once for operations that start together", async () => {
    const db = await openDb();
    // The three inserts find one shared opening promise. If each opened its own copy, whole-file
    // saves would overwrite one another and some of the packets would be lost.
    await Promise.all([
      db.insertRedPackCache(alice, 1, 1),
      db.insertRedPackCache(alice, 2, 2),
      db.insertRedPackCache(bob, 3, 3),
    ]);
    const again = await openDb();
    expect(
      await Promise.all([1, 2, 3].map((id) => again.isAutoShowRedPack(id === 3 ? bob : alice, id))),
    ).toEqual([true, true, true]);
  });

  it("rebuilds an unreadable file empty, reports it, and works on", async () => {
    await store.write(
      DB_NAME,
      new TextEncoder().encode("this is not a database file at all, not even close"),
    );
    const db = await openDb();
    expect(await db.findAllCustomMessage(alice)).toEqual([]);
    await db.insertCustomMessage(alice, message(3));
    expect(db.openedAs).toBe("rebuilt");
    // The file holds the row inserted after the rebuild, so the empty database replaced the
    // unreadable bytes in the store as well as in memory.
    const file = await storedFile();
    expect(file.userVersion).toBe(4);
    expect(file.query("SELECT time FROM CustomMessage").map((r) => r.get("time"))).toEqual([3]);
  });

  it.each([
    ["cut in half", (b: Uint8Array) => b.slice(0, Math.floor(b.length / 2))],
    // The schema still reads; only the table's data is broken.
    ["with its last page overwritten", (b: Uint8Array) => b.map((x, i) => (i >= b.length - 4096 ? 0xab : x))],
  ])("rebuilds a file %s", async (_how, damage) => {
    const db = await openDb();
    // The contents alone come to 200 × 200 = 40,000 characters, so the file is far larger than the
    // 4096 bytes that one of the cases overwrites.
    for (let i = 0; i < 200; i++) await db.insertCustomMessage(alice, message(i, "x".repeat(200)));
    const whole = await store.read(DB_NAME);
    if (!whole) throw new Error("no file");
    await store.write(DB_NAME, damage(whole));

    const again = await openDb();
    // Empty means that no surviving rows are salvaged. The integrity check runs at open, so the
    // damage is met there and not by some later query.
    expect(await again.findAllCustomMessage(alice)).toEqual([]);
    await again.insertCustomMessage(alice, message(1));
    expect(await again.findAllCustomMessage(alice)).toHaveLength(1);
    expect(again.openedAs).toBe("rebuilt");
  });

  it("rebuilds a file whose upgrade cannot run", async () => {
    // A version-1 file that already has a Report table: the upgrade's CREATE fails.
    const broken = (await loadSqlite()).open(await olderFile(1));
    // The version stays 1 while the table of version 2 already exists, which is the contradiction
    // the upgrade runs into.
    broken.run(CREATE_TABLE.Report);
    await store.write(DB_NAME, broken.export());

    const db = await openDb();
    expect(await db.findAllCustomMessage(alice)).toEqual([]);
    await db.insertRedPackCache(alice, 1, 1);
    expect(db.openedAs).toBe("rebuilt");
    // The file must hold the full set of tables, not a half-upgraded mix left by the failed
    // attempt.
    expect(tablesOf(await storedFile())).toEqual([...TABLES].sort());
  });

  it("does not overwrite a stored file it could not read", async () => {
    const db = await openDb();
    await db.insertMusicSearch(alice, "a", "t", "kept", "al", "c");
    const original = await store.read(DB_NAME);

    // Only reading fails. Writing and deleting still reach the real store, so a save that was
    // wrongly sent there would change the bytes compared at the end.
    const unreadable: DbFileStore = {
      read: () => Promise.reject(new Error("storage unavailable")),
      write: (name, bytes) => store.write(name, bytes),
      delete: (name) => store.delete(name),
    };
    const meanwhile = await openDb(unreadable);
    await meanwhile.insertMusicSearch(alice, "a", "t", "in memory", "al", "c");
    // The row "kept" is absent because this run started from an empty database in memory, with its
    // saves going to a memory store of its own.
    expect((await meanwhile.findAllMusicSearch(alice)).map((r) => r.get("soneId"))).toEqual(["in memory"]);
    expect(meanwhile.openedAs).toBe("in-memory");
    expect(await store.read(DB_NAME)).toEqual(original);
  });

  it("keeps the stored rows when saving a write fails, and saves it with the next write", async () => {
    // The store looks at this flag on each write, so a test can switch failures on and off while
    // one database stays open.
    let failWrites = false;
    const flaky: DbFileStore = {
      read: (name) => store.read(name),
      write: (name, bytes) =>
        failWrites ? Promise.reject(new Error("disk full")) : store.write(name, bytes),
      delete: (name) => store.delete(name),
    };
    const db = await openDb(flaky);
    await db.insertRedPackCache(alice, 1, 1);

    failWrites = true;
    // The transaction has already been committed in memory when the save fails. The caller sees a
    // rejection, yet packet 2 remains in the open database.
    await expect(db.insertRedPackCache(alice, 2, 2)).rejects.toThrow("disk full");
    const afterFailure = await storedFile();
    expect(afterFailure.query("SELECT packId FROM redPackCache").map((r) => r.get("packId"))).toEqual([1]);

    failWrites = false;
    await db.insertRedPackCache(alice, 3, 3);
    const later = await storedFile();
    // A save exports the whole database, so storing packet 3 also stores packet 2, whose own save
    // was refused.
    expect(later.query("SELECT packId FROM redPackCache").map((r) => r.get("packId"))).toEqual([1, 2, 3]);
  });
});

describe("per-user rows", () => {
  it("keeps each account's messages, songs and red-packet marks apart", async () => {
    const db = await openDb();
    await db.insertCustomMessage(alice, message(1));
    await db.insertCustomMessage(bob, message(2));
    await db.insertMusicSearch(alice, "a", "alice song", "s1", "al1", "c");
    // Both users hold the same song and album ids, so the removal further down can tell the two
    // entries apart only by user.
    await db.insertMusicSearch(bob, "b", "bob song", "s1", "al1", "c");
    await db.insertRedPackCache(alice, 77, 1);
    await db.insertIapFailed(bob, { orderId: "o", iapReceipt: "r", count: 1 });

    expect((await db.findAllCustomMessage(alice)).map((m) => m.time)).toEqual([1]);
    expect((await db.findLastCustomMessage(bob))?.time).toBe(2);
    expect((await db.findAllMusicSearch(bob)).map((r) => r.get("title"))).toEqual(["bob song"]);
    expect(await db.isAutoShowRedPack(alice, 77)).toBe(true);
    expect(await db.isAutoShowRedPack(bob, 77)).toBe(false);
    expect(await db.findAllIapFailed(alice)).toEqual([]);

    // Removing a song touches only this user's entries.
    await db.removeMusicSearch(alice, "s1", "al1");
    expect(await db.findAllMusicSearch(alice)).toEqual([]);
    expect(await db.findAllMusicSearch(bob)).toHaveLength(1);
  });

  it("answers absent, empty and false for a user without rows", async () => {
    const db = await openDb();
    // Alice's row keeps the table from being empty, so the empty answers for bob come from the
    // filter on the user.
    await db.insertCustomMessage(alice, message(1));
    expect(await db.findLastCustomMessage(bob)).toBeUndefined();
    expect(await db.findAllCustomMessage(bob)).toEqual([]);
    expect(await db.isAutoShowRedPack(bob, 1)).toBe(false);
  });
});

describe("custom messages", () => {
  it("finds the last one by time, not by insertion order", async () => {
    const db = await openDb();
    // The greatest time, 50, is inserted third, so neither the first nor the last row inserted
    // would pass as the latest.
    for (const t of [30, 10, 50, 20]) await db.insertCustomMessage(alice, message(t));
    expect((await db.findLastCustomMessage(alice))?.time).toBe(50);
    expect((await db.findAllCustomMessage(alice)).map((m) => m.time)).toEqual([30, 10, 50, 20]);
  });

  it("reads back every field; an unknown session-type code gives no type", async () => {
    const db = await openDb();
    const sent = new CustomMessage({
      apnsText: "你有一条新消息",
      content: '{"type":"UserInfo"}',
      fromAccount: "sys",
      sessionId: "s-9",
      time: 1700000000123,
      sessionType: SessionType.P2P,
      isSendToOnlineUserOnly: true,
    });
    await db.insertCustomMessage(alice, sent);
    // A message without a session type must come back without one, and not with the type whose
    // code is 0.
    await db.insertCustomMessage(alice, new CustomMessage({ time: 1, sessionType: undefined }));
    const [first, second] = await db.findAllCustomMessage(alice);
    expect(first).toEqual(sent);
    expect(second?.sessionType).toBeUndefined();
    expect(second?.isSendToOnlineUserOnly).toBe(false);

    const file = await storedFile();
    // The first row was sent as P2P, whose code is 0. A truthiness test on the way in or out would
    // lose it, while the flag `true` is stored as 1.
    expect(file.first("SELECT isSendToOnlineUserOnly, sessionType FROM CustomMessage")).toEqual(
      new Map([
        ["isSendToOnlineUserOnly", 1],
        ["sessionType", 0],
      ]),
    );
  });
});

describe("music list", () => {
  it("stores a song twice when added twice, and one removal deletes both", async () => {
    const db = await openDb();
    await db.insertMusicSearch(alice, "周杰伦", "晴天", "s1", "a1", "c1");
    await db.insertMusicSearch(alice, "周杰伦", "晴天", "s1", "a1", "c1");
    // This entry shares the song id but not the album id, so the removal must match both to leave
    // it in place.
    await db.insertMusicSearch(alice, "other", "t", "s1", "a2", "c2");
    const rows = await db.findAllMusicSearch(alice);
    expect(rows).toHaveLength(3);
    // The comparison is exact, so it also shows that the user id column is not part of what the
    // music list returns.
    expect(Object.fromEntries(rows[0] ?? [])).toEqual({
      title: "晴天",
      author: "周杰伦",
      soneId: "s1",
      albumId: "a1",
      coverUrl: "c1",
    });

    // Removing a song that matches nothing resolves normally and leaves the three entries
    // untouched.
    await db.removeMusicSearch(alice, "missing", "a1");
    expect(await db.findAllMusicSearch(alice)).toHaveLength(3);
    await db.removeMusicSearch(alice, "s1", "a1");
    expect((await db.findAllMusicSearch(alice)).map((r) => r.get("albumId"))).toEqual(["a2"]);
  });
});

describe("hostile texts are bound, never spliced", () => {
  // The samples include quotes that would end a SQL literal, a bare placeholder, LIKE wildcards, a
  // NUL that would end a C string, and characters outside ASCII.
  const hostile = [
    "'",
    "''",
    '"',
    "'; DROP TABLE MusicList; --",
    "x'); DROP TABLE CustomMessage; --",
    "' OR '1'='1",
    "10001' OR userId <> '",
    "?",
    "%_\\",
    "a\u0000b",
    "😀 表情 \u202e",
  ];

  it.each(hostile)("round-trips %j through every text column", async (evil) => {
    const db = await openDb();
    // The text is used as the user id too, so it passes through the filters as well as the stored
    // columns. One sample equals the id looked up further down, which then finds that user's
    // single row; otherwise the lookup finds none. Spliced into the query, that id would match
    // alice's row too.
    const evilUser = new Account(evil, "tk");
    await db.insertMusicSearch(alice, "safe", "safe", "keep", "keep", "keep");
    await db.insertMusicSearch(evilUser, evil, evil, evil, evil, evil);
    await db.insertCustomMessage(evilUser, new CustomMessage({ apnsText: evil, content: evil, time: 1 }));
    await db.insertUpgradeVersion(evil, 1);

    const [song] = await db.findAllMusicSearch(evilUser);
    expect([...(song?.values() ?? [])]).toEqual([evil, evil, evil, evil, evil]);
    expect((await db.findLastCustomMessage(evilUser))?.content).toBe(evil);
    expect((await db.queryUpgradeVersion())[0]?.get("newVersion")).toBe(evil);

    // The filter is a value: it neither widens to other users nor deletes their rows.
    expect(await db.findAllMusicSearch(new Account("' OR '1'='1", ""))).toHaveLength(
      evil === "' OR '1'='1" ? 1 : 0,
    );
    // Alice has no song with these ids, so her "keep" entry must survive. The next removal, for
    // the user who does own the ids, must delete its row.
    await db.removeMusicSearch(alice, evil, evil);
    expect(await db.findAllMusicSearch(alice)).toHaveLength(1);
    await db.removeMusicSearch(evilUser, evil, evil);
    expect(await db.findAllMusicSearch(evilUser)).toEqual([]);

    const file = await storedFile();
    expect(tablesOf(file)).toEqual([...TABLES].sort());
  });
});

describe("upgrade prompt record", () => {
  // Version parts compare as numbers: 1.10.0 over 1.9.0 is later because 10 > 9, so the count
  // restarts at 1, although as text it would sort earlier. In the other direction 1.9.0 is not
  // later, so a count of 1 becomes 2 and the stored version still changes to 1.9.0. A missing part
  // counts as zero: 1.2 and 1.2.0 are equal.
  it.each([
    // stored version and count, shown version, stored afterwards
    [null, "1.2.0", ["1.2.0", 1]],
    [["1.2.0", 2], "1.2.0", ["1.2.0", 3]],
    [["1.2.0", 2], "1.3.0", ["1.3.0", 1]],
    [["1.9.0", 4], "1.10.0", ["1.10.0", 1]],
    [["1.10.0", 1], "1.9.0", ["1.9.0", 2]],
    [["1.2", 1], "1.2.0", ["1.2.0", 2]],
    [["2.0.0", 3], "10.0.0", ["10.0.0", 1]],
    [["1.2.10", 1], "1.2.9", ["1.2.9", 2]],
  ] as const)("over %j, showing %s stores %j", async (stored, shown, expected) => {
    const db = await openDb();
    if (stored) {
      // The count is built by repeated showings: the first insert gives 1 and the loop adds the
      // rest, so a stored count of 4 takes one insert and three rounds. The time 100 differs from
      // the 200 used below, which shows that the last showing replaces it.
      await db.insertUpgradeVersion(stored[0], 100);
      for (let i = 1; i < stored[1]; i++) await db.insertUpgradeVersion(stored[0], 100);
    }
    await db.insertUpgradeVersion(shown, 200);
    const rows = await db.queryUpgradeVersion();
    // A showing updates the existing row, so there is one row however many prompts were recorded.
    expect(rows).toHaveLength(1);
    expect([rows[0]?.get("newVersion"), rows[0]?.get("popCount"), rows[0]?.get("popTime")]).toEqual([
      ...expected,
      200,
    ]);
  });
});
