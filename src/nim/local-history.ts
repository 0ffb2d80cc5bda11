// The part of a one-to-one history that only the phone holds: the messages it
// could not send, kept with their failed status as the IM SDK keeps them in
// its local database. They live in the IM's own store, per signed-in account
// and session, until the user deletes them, and are paged in among the
// service's messages by their time.
import { imKvStore } from "../platform/kv-store.js";
import { Message } from "./message.js";

/** The codes the native half's maps use: a one-to-one text, failed. */
const P2P = 0;
const TEXT = 0;
const FAIL = 2;

/**
 * Each account's reads and writes of its kept lines, one after another: a
 * change reads the whole list and writes it back, so two at once (every send
 * in flight fails together when the connection drops) would each write over
 * the other's line.
 */
const queues = new Map<string, Promise<unknown>>();

/** Runs `work` once the account's earlier reads and writes of its kept lines are done. */
function inTurn<T>(account: string, work: () => Promise<T>): Promise<T> {
  const run = (queues.get(account) ?? Promise.resolve()).then(work);
  const tail = run.catch(() => undefined);
  queues.set(account, tail);
  void tail.then(() => {
    if (queues.get(account) === tail) queues.delete(account);
  });
  return run;
}

export class LocalHistory {
  constructor(private readonly account: string) {}

  private key(sessionId: string): string {
    return `failed:${this.account}:${sessionId}`;
  }

  /** The session's kept maps, oldest first; a value that does not read is none. */
  private async read(sessionId: string): Promise<Record<string, unknown>[]> {
    const raw = await imKvStore().get(this.key(sessionId));
    if (typeof raw !== "string") return [];
    try {
      const list: unknown = JSON.parse(raw);
      return Array.isArray(list) ? list.filter((m) => isMap(m)) : [];
    } catch {
      return [];
    }
  }

  private async write(sessionId: string, maps: readonly Record<string, unknown>[]): Promise<void> {
    const store = imKvStore();
    if (maps.length === 0) await store.remove(this.key(sessionId));
    else await store.set(this.key(sessionId), JSON.stringify(maps));
  }

  /** Adds a text the service did not take, failed, under its own uuid and time. */
  addFailed(message: Message): Promise<void> {
    return inTurn(this.account, () => this.keep(message));
  }

  private async keep(message: Message): Promise<void> {
    const sessionId = message.sessionId;
    if (!sessionId || message.uuid === null) return;
    const maps = (await this.read(sessionId)).filter((m) => m.uuid !== message.uuid);
    maps.push({
      uuid: message.uuid,
      msgType: TEXT,
      sessionType: P2P,
      sessionId,
      fromAccount: message.fromAccount || this.account,
      isRemoteRead: false,
      time: message.time ?? Date.now(),
      content: message.content,
      status: FAIL,
      remoteExtension: message.remoteExtension,
    });
    await this.write(sessionId, maps);
  }

  /** The kept messages of the session older than `time` (all of them for 0 or less), newest first. */
  async olderThan(sessionId: string, time: number): Promise<Message[]> {
    const out: Message[] = [];
    for (const map of await inTurn(this.account, () => this.read(sessionId))) {
      let m: Message;
      try {
        m = Message.fromMap(map);
      } catch {
        continue;
      }
      if (time <= 0 || (m.time ?? 0) < time) out.push(m);
    }
    return out.sort((a, b) => (b.time ?? 0) - (a.time ?? 0));
  }

  /** Drops the kept messages of the session with these uuids; answers the uuids it held. */
  remove(sessionId: string, uuids: readonly string[]): Promise<Set<string>> {
    return inTurn(this.account, () => this.drop(sessionId, uuids));
  }

  private async drop(sessionId: string, uuids: readonly string[]): Promise<Set<string>> {
    const maps = await this.read(sessionId);
    const asked = new Set(uuids);
    const held = new Set<string>();
    for (const m of maps) if (typeof m.uuid === "string" && asked.has(m.uuid)) held.add(m.uuid);
    if (held.size > 0)
      await this.write(
        sessionId,
        maps.filter((m) => !held.has(m.uuid as string)),
      );
    return held;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
