// Where database files lie between runs: the app's documents directory. In
// the browser that is an IndexedDB store holding each file's bytes under its
// name; tests and browsers without IndexedDB keep the files in memory.

export interface DbFileStore {
  /** The file's bytes, or null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  /** Replaces the file; resolves once the bytes are durably stored. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
}

export class MemoryDbFileStore implements DbFileStore {
  private readonly files = new Map<string, Uint8Array>();

  async read(name: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(name);
    return bytes ? new Uint8Array(bytes) : null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, new Uint8Array(bytes));
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }
}

const IDB_NAME = "pelora-documents";
const IDB_STORE = "files";

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
  });
}

export class IndexedDbFileStore implements DbFileStore {
  private opening: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory) {}

  private database(): Promise<IDBDatabase> {
    if (!this.opening) {
      const request = this.factory.open(IDB_NAME, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(IDB_STORE)) request.result.createObjectStore(IDB_STORE);
      };
      this.opening = requestDone(request).catch((e: unknown) => {
        this.opening = null;
        throw e;
      });
    }
    return this.opening;
  }

  async read(name: string): Promise<Uint8Array | null> {
    const db = await this.database();
    const tx = db.transaction(IDB_STORE, "readonly");
    const value: unknown = await requestDone(tx.objectStore(IDB_STORE).get(name));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.database();
    // Strict durability: the transaction completes only once the data is on disk.
    const tx = db.transaction(IDB_STORE, "readwrite", { durability: "strict" });
    tx.objectStore(IDB_STORE).put(new Uint8Array(bytes), name);
    await transactionDone(tx);
  }

  async delete(name: string): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(IDB_STORE, "readwrite", { durability: "strict" });
    tx.objectStore(IDB_STORE).delete(name);
    await transactionDone(tx);
  }
}

/** IndexedDB where the platform has it, memory otherwise. */
export function defaultDbFileStore(): DbFileStore {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  return factory ? new IndexedDbFileStore(factory) : new MemoryDbFileStore();
}
