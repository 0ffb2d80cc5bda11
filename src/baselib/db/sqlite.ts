// SQLite for the app: the one module that talks to the WebAssembly engine
// (sql.js). Everything else uses this small synchronous surface over an open
// database and never sees the library.
//
// The engine is fetched on first use through a dynamic import, so it is a
// chunk of its own in the build and costs nothing until a database is opened.
// In the browser its .wasm file is one of the build's assets; under Node (the
// tests) the library finds the file beside itself.
import type { Database, SqlJsStatic } from "sql.js";

/** A value SQLite stores or hands back. */
export type SqlValue = string | number | null | Uint8Array;

/** A row: column name to value, in the order of the result's columns. */
export type SqlRow = ReadonlyMap<string, SqlValue>;

function runsInBrowser(): boolean {
  const proc = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof window !== "undefined" && !proc?.versions?.node;
}

async function loadEngine(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import("sql.js");
  if (runsInBrowser()) {
    const { default: wasmUrl } = await import("sql.js/dist/sql-wasm-browser.wasm?url");
    return initSqlJs({ locateFile: () => wasmUrl });
  }
  return initSqlJs();
}

let engine: Promise<SqlJsStatic> | null = null;

/** The engine, loaded once; a failed load is tried again on the next call. */
function sqlEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = loadEngine().catch((e: unknown) => {
      engine = null;
      throw e;
    });
  }
  return engine;
}

/**
 * An open SQLite database held in memory. Every statement takes its values as
 * bound parameters; the SQL text given here is always a constant of the code.
 */
export class SqliteDatabase {
  private inTransaction = false;

  constructor(private readonly db: Database) {}

  /** Runs one statement. */
  run(sql: string, params: readonly SqlValue[] = []): void {
    this.db.run(sql, [...params]);
  }

  /** Every row of a query. */
  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const stmt = this.db.prepare(sql);
    try {
      if (params.length > 0) stmt.bind([...params]);
      const columns = stmt.getColumnNames();
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(rowOf(columns, stmt.get()));
      return rows;
    } finally {
      stmt.free();
    }
  }

  /** The first row of a query, or undefined; the rest are not read. */
  first(sql: string, params: readonly SqlValue[] = []): SqlRow | undefined {
    const stmt = this.db.prepare(sql);
    try {
      if (params.length > 0) stmt.bind([...params]);
      return stmt.step() ? rowOf(stmt.getColumnNames(), stmt.get()) : undefined;
    } finally {
      stmt.free();
    }
  }

  /**
   * Runs `work` as one transaction: committed when it returns, rolled back
   * when it throws (the error goes on to the caller). Not reentrant.
   */
  transaction<T>(work: () => T): T {
    if (this.inTransaction) throw new Error("transaction already open");
    this.inTransaction = true;
    this.db.exec("BEGIN");
    try {
      const result = work();
      this.db.exec("COMMIT");
      return result;
    } catch (e) {
      try {
        this.db.exec("ROLLBACK");
      } catch {
        // SQLite may already have rolled back on its own (a failed COMMIT).
      }
      throw e;
    } finally {
      this.inTransaction = false;
    }
  }

  /** The schema version kept in the file's header (0 for a new file). */
  get userVersion(): number {
    const value = this.first("PRAGMA user_version")?.get("user_version");
    return typeof value === "number" ? value : 0;
  }

  set userVersion(version: number) {
    if (!Number.isInteger(version) || version < 0) throw new Error(`bad schema version ${version}`);
    // PRAGMA takes no bound parameters; the version is a checked integer.
    this.db.exec(`PRAGMA user_version = ${version}`);
  }

  /** Throws when the file is not a database or fails SQLite's quick integrity check. */
  checkIntegrity(): void {
    const rows = this.query("PRAGMA quick_check");
    const verdict = rows[0]?.get("quick_check");
    if (rows.length !== 1 || verdict !== "ok") throw new Error(`database damaged: ${String(verdict)}`);
  }

  /** The whole file, as it would be written to disk. */
  export(): Uint8Array {
    return this.db.export();
  }

  close(): void {
    this.db.close();
  }
}

function rowOf(columns: string[], values: SqlValue[]): SqlRow {
  const row = new Map<string, SqlValue>();
  columns.forEach((name, i) => {
    row.set(name, values[i] ?? null);
  });
  return row;
}

/** The loaded engine: opens databases synchronously. */
export interface Sqlite {
  /** A database over a file's bytes, or a new empty one. */
  open(bytes?: Uint8Array | null): SqliteDatabase;
}

/** Loads the engine (once); rejects when the WebAssembly cannot be fetched or compiled. */
export async function loadSqlite(): Promise<Sqlite> {
  const SQL = await sqlEngine();
  return { open: (bytes) => new SqliteDatabase(new SQL.Database(bytes ?? null)) };
}
