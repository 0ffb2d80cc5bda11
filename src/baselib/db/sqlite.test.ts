/*
 * Runs the SQLite wrapper against the real sql.js engine, which under Node finds its wasm file by
 * itself. The tests cover transactions, the reading of rows and the stored schema version. Each
 * test opens new in-memory databases, so no table or row passes from one test to the next; only
 * the loaded engine is shared.
 */
import { describe, expect, it } from "vitest";
import { loadSqlite } from "./sqlite.js";

describe("SqliteDatabase", () => {
  it("rolls a failed transaction back whole and keeps what was there", async () => {
    const db = (await loadSqlite()).open();
    db.run("CREATE TABLE t (a TEXT)");
    db.run("INSERT INTO t (a) VALUES (?)", ["before"]);
    expect(() =>
      db.transaction(() => {
        db.run("INSERT INTO t (a) VALUES (?)", ["inside"]);
        // Throws after the first insert has succeeded, so only the ROLLBACK can take "inside" out
        // again.
        db.run("INSERT INTO missing (a) VALUES (?)", ["boom"]);
      }),
    ).toThrow(/no such table/);
    expect(db.query("SELECT a FROM t").map((r) => r.get("a"))).toEqual(["before"]);

    // The connection is usable again, and a good transaction commits.
    db.transaction(() => db.run("INSERT INTO t (a) VALUES (?)", ["after"]));
    expect(db.query("SELECT a FROM t").map((r) => r.get("a"))).toEqual(["before", "after"]);
  });

  it("refuses a nested transaction instead of committing the outer one early", async () => {
    const db = (await loadSqlite()).open();
    db.run("CREATE TABLE t (a TEXT)");
    expect(() =>
      db.transaction(() => {
        db.run("INSERT INTO t (a) VALUES (?)", ["outer"]);
        // Throws before a second BEGIN; the error leaves the outer work too, which rolls "outer"
        // back.
        db.transaction(() => undefined);
      }),
    ).toThrow("transaction already open");
    expect(db.query("SELECT a FROM t")).toEqual([]);
  });

  it("reads rows as maps, so a column named __proto__ is only a key", async () => {
    const db = (await loadSqlite()).open();
    const [row] = db.query('SELECT ? AS "__proto__", ? AS "constructor"', ["p", 2]);
    expect(row).toBeInstanceOf(Map);
    expect([...(row ?? [])]).toEqual([
      ["__proto__", "p"],
      ["constructor", 2],
    ]);
  });

  it("keeps the schema version in the file", async () => {
    const sqlite = await loadSqlite();
    const db = sqlite.open();
    expect(db.userVersion).toBe(0);
    db.userVersion = 3;
    expect(sqlite.open(db.export()).userVersion).toBe(3);
    expect(() => {
      db.userVersion = 1.5;
    }).toThrow();
  });
});
