// The app's own files on the device: the temporary (cache) directory and what
// lies under it. On a phone these are real files; the browser keeps them in
// IndexedDB, and tests use the in-memory tree. Paths are absolute, separated by
// "/", and never end with "/" (except the root itself).

export type FileKind = "file" | "dir";

export interface FileStat {
  kind: FileKind;
  /** Bytes of a file; 0 for a directory. */
  size: number;
}

export class FileSystemError extends Error {
  constructor(
    readonly code: "ENOENT" | "EEXIST" | "ENOTDIR" | "EISDIR" | "ENOTEMPTY" | "EINVAL",
    readonly path: string,
  ) {
    super(`${code}: ${path}`);
    this.name = "FileSystemError";
  }
}

export interface FileSystem {
  /** The app's temporary directory; it exists when the promise resolves. */
  tempDir(): Promise<string>;
  /** What lies at the path, or null when nothing does. */
  stat(path: string): Promise<FileStat | null>;
  /** Creates a directory; with `recursive` its missing parents too, and an existing one is fine. */
  mkdir(path: string, opts?: { recursive?: boolean }): Promise<void>;
  /** The whole content of a file; rejects when it is missing or a directory. */
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or replaces a file; its directory must exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes a file, or a directory (only an empty one unless `recursive`). Missing: rejects. */
  remove(path: string, opts?: { recursive?: boolean }): Promise<void>;
  /** The full paths of a directory's entries, in name order. */
  list(path: string): Promise<string[]>;
}

/** Splits and checks an absolute path; "." and ".." segments are refused, not resolved. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith("/")) throw new FileSystemError("EINVAL", path);
  const parts = path.split("/").filter((p) => p.length > 0);
  if (parts.some((p) => p === "." || p === "..")) throw new FileSystemError("EINVAL", path);
  return parts;
}

export function normalPath(path: string): string {
  return `/${pathSegments(path).join("/")}`;
}

export function parentOf(path: string): string {
  const parts = pathSegments(path);
  parts.pop();
  return `/${parts.join("/")}`;
}

type Node = { kind: "dir" } | { kind: "file"; bytes: Uint8Array };

/**
 * A flat table of entries by normalised path. Both the in-memory tree and the
 * IndexedDB store keep this shape; only where the table lives differs.
 */
interface EntryTable {
  get(path: string): Promise<Node | undefined>;
  put(path: string, node: Node): Promise<void>;
  delete(paths: string[]): Promise<void>;
  /** Every path strictly under the directory. */
  under(path: string): Promise<string[]>;
}

class TableFileSystem implements FileSystem {
  constructor(
    private readonly table: EntryTable,
    private readonly temp: string,
  ) {}

  async tempDir(): Promise<string> {
    await this.mkdir(this.temp, { recursive: true });
    return this.temp;
  }

  async stat(path: string): Promise<FileStat | null> {
    const node = await this.table.get(normalPath(path));
    if (!node) return pathSegments(path).length === 0 ? { kind: "dir", size: 0 } : null;
    return node.kind === "dir" ? { kind: "dir", size: 0 } : { kind: "file", size: node.bytes.length };
  }

  private async isDir(path: string): Promise<boolean> {
    return (await this.stat(path))?.kind === "dir";
  }

  async mkdir(path: string, opts: { recursive?: boolean } = {}): Promise<void> {
    const parts = pathSegments(path);
    let at = "";
    for (let i = 0; i < parts.length; i++) {
      at += `/${parts[i]}`;
      const node = await this.table.get(at);
      const last = i === parts.length - 1;
      if (node?.kind === "file") throw new FileSystemError("ENOTDIR", at);
      if (node?.kind === "dir") {
        if (last && !opts.recursive) throw new FileSystemError("EEXIST", at);
        continue;
      }
      if (!last && !opts.recursive) throw new FileSystemError("ENOENT", at);
      await this.table.put(at, { kind: "dir" });
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const p = normalPath(path);
    const node = await this.table.get(p);
    if (!node) throw new FileSystemError("ENOENT", p);
    if (node.kind === "dir") throw new FileSystemError("EISDIR", p);
    return new Uint8Array(node.bytes);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalPath(path);
    if (p === "/") throw new FileSystemError("EISDIR", p);
    if (!(await this.isDir(parentOf(p)))) throw new FileSystemError("ENOENT", parentOf(p));
    if ((await this.table.get(p))?.kind === "dir") throw new FileSystemError("EISDIR", p);
    await this.table.put(p, { kind: "file", bytes: new Uint8Array(bytes) });
  }

  async remove(path: string, opts: { recursive?: boolean } = {}): Promise<void> {
    const p = normalPath(path);
    const node = await this.table.get(p);
    if (!node) throw new FileSystemError("ENOENT", p);
    if (node.kind === "file") {
      await this.table.delete([p]);
      return;
    }
    const inside = await this.table.under(p);
    if (inside.length > 0 && !opts.recursive) throw new FileSystemError("ENOTEMPTY", p);
    await this.table.delete([...inside, p]);
  }

  async list(path: string): Promise<string[]> {
    const p = normalPath(path);
    if (!(await this.isDir(p))) throw new FileSystemError("ENOTDIR", p);
    const depth = pathSegments(p).length + 1;
    return (await this.table.under(p)).filter((q) => pathSegments(q).length === depth).sort();
  }
}

function isUnder(dir: string, path: string): boolean {
  return dir === "/" ? path !== "/" : path.startsWith(`${dir}/`);
}

class MemoryTable implements EntryTable {
  private readonly nodes = new Map<string, Node>();
  async get(path: string) {
    return this.nodes.get(path);
  }
  async put(path: string, node: Node) {
    this.nodes.set(path, node);
  }
  async delete(paths: string[]) {
    for (const p of paths) this.nodes.delete(p);
  }
  async under(path: string) {
    return [...this.nodes.keys()].filter((p) => isUnder(path, p));
  }
}

/** Files in memory, gone with the page (tests, and browsers without IndexedDB). */
export class MemoryFileSystem extends TableFileSystem {
  constructor(tempDir = "/tmp") {
    super(new MemoryTable(), normalPath(tempDir));
  }
}

const DB_NAME = "pelora-files";
const STORE = "entries";

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((done, fail) => {
    req.onsuccess = () => done(req.result);
    req.onerror = () => fail(req.error);
  });
}

class IndexedDbTable implements EntryTable {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      this.db = promised(req);
    }
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async get(path: string) {
    return (await promised((await this.store("readonly")).get(path))) as Node | undefined;
  }
  async put(path: string, node: Node) {
    await promised((await this.store("readwrite")).put(node, path));
  }
  async delete(paths: string[]) {
    const store = await this.store("readwrite");
    await Promise.all(paths.map((p) => promised(store.delete(p))));
  }
  async under(path: string) {
    const lower = path === "/" ? "/" : `${path}/`;
    // Every key that starts with lower sorts between lower and lower + U+FFFF.
    const range = IDBKeyRange.bound(lower, `${lower}\uffff`, path === "/", false);
    const keys = await promised((await this.store("readonly")).getAllKeys(range));
    return (keys as string[]).filter((k) => isUnder(path, k));
  }
}

/** The browser's files: one IndexedDB store of entries by path. */
export class IndexedDbFileSystem extends TableFileSystem {
  constructor(factory: IDBFactory, tempDir = "/cache") {
    super(new IndexedDbTable(factory), normalPath(tempDir));
  }
}

let current: FileSystem | null = null;

/** The file system of this installation. */
export function fileSystem(): FileSystem {
  if (!current) {
    current =
      typeof globalThis.indexedDB !== "undefined"
        ? new IndexedDbFileSystem(globalThis.indexedDB)
        : new MemoryFileSystem();
  }
  return current;
}

/** Replaces the file system (tests, or a native shell); null goes back to the default. */
export function setFileSystem(next: FileSystem | null): void {
  current = next;
}
