// The local database's tables and how each older file is brought up to date.
import type { SqliteDatabase } from "./sqlite.js";

/** The database file's name in the app's documents directory. */
export const DB_NAME = "pelora";

/** The schema version of this build. */
export const DB_VERSION = 4;

/** One CREATE TABLE per table; creation and upgrade run the same text. */
export const CREATE_TABLE = {
  CustomMessage:
    "CREATE TABLE CustomMessage (id integer primary key AUTOINCREMENT,userId TEXT,apnsText TEXT,content TEXT,fromAccount TEXT,sessionId TEXT,time integer,sessionType integer,isSendToOnlineUserOnly integer)",
  iapFailed:
    "CREATE TABLE iapFailed (id integer primary key AUTOINCREMENT,userId TEXT,orderId TEXT,iapReceipt TEXT,count integer)",
  MusicList:
    "CREATE TABLE MusicList (id integer primary key AUTOINCREMENT,userId TEXT,title TEXT,author TEXT,soneId TEXT,albumId TEXT,coverUrl TEXT)",
  Report:
    "CREATE TABLE Report (id integer primary key AUTOINCREMENT,userId TEXT,type TEXT,reportId integer,startTime integer,lastTime integer,extension TEXT)",
  upgradeVersion:
    "CREATE TABLE upgradeVersion (id integer primary key AUTOINCREMENT,newVersion TEXT,popCount integer,popTime integer)",
  redPackCache:
    "CREATE TABLE redPackCache (id integer primary key AUTOINCREMENT,userId TEXT,packId integer,time integer)",
} as const;

export type TableName = keyof typeof CREATE_TABLE;

/** The tables of a new file, in creation order. */
export const TABLES: readonly TableName[] = [
  "CustomMessage",
  "iapFailed",
  "MusicList",
  "Report",
  "upgradeVersion",
  "redPackCache",
];

/** A new file: every table. */
export function onCreate(db: SqliteDatabase): void {
  for (const table of TABLES) db.run(CREATE_TABLE[table]);
}

/**
 * An older file: the tables each later version added. Version 1 held
 * CustomMessage, iapFailed and MusicList; 2 added Report; 3 upgradeVersion;
 * 4 redPackCache.
 */
export function onUpgrade(db: SqliteDatabase, oldVersion: number, _newVersion: number): void {
  if (oldVersion < 2) db.run(CREATE_TABLE.Report);
  if (oldVersion < 3) db.run(CREATE_TABLE.upgradeVersion);
  if (oldVersion < 4) db.run(CREATE_TABLE.redPackCache);
}

/**
 * Brings a freshly opened file to this build's version in one transaction:
 * either every step and the new version number are kept, or none is.
 * Returns the version the file had. A file from a newer build is left as it is.
 */
export function migrate(db: SqliteDatabase): number {
  const oldVersion = db.userVersion;
  if (oldVersion === DB_VERSION || oldVersion > DB_VERSION) return oldVersion;
  db.transaction(() => {
    if (oldVersion === 0) onCreate(db);
    else onUpgrade(db, oldVersion, DB_VERSION);
    db.userVersion = DB_VERSION;
  });
  return oldVersion;
}
