// The websockets each account holds. A socket counts against its account
// once it has proved whose it is (a room join, a voice join or sign, an IM or
// global-push login): an account holds only so many of one kind, the newest
// closing the oldest, so that no one account fills the sockets its address
// may hold (`connectionsPerAddress` in app.ts) and locks out the others there.
import type { WebSocket } from "ws";
import type { State } from "./state.js";

/** The kinds counted apart; a voice line waiting for its next join is a spare as well as a voice line. */
export type SocketKind = "room" | "voice" | "voice-spare" | "im" | "push";

/** Sockets of one kind one account may hold. */
export const DEFAULT_SOCKETS_PER_ACCOUNT = 8;
/** Voice lines one account may keep waiting for a join (the app keeps one ahead of its next join). */
export const SPARE_VOICE_LINES = 2;
/** The close code of a socket its account's newer one of the same kind replaced. */
export const TOO_MANY_SOCKETS = 4009;
/** How long a closed socket's peer has to finish the closing handshake before it is cut. */
export const CLOSE_GRACE_MS = 1_000;

/**
 * Closes the socket with the code, and cuts it when the peer does not answer
 * the close soon: a socket its peer leaves half-closed would still hold its
 * address's place.
 */
export function closeFirmly(ws: WebSocket, code: number, reason: string): void {
  ws.close(code, reason);
  const cut = setTimeout(() => ws.terminate(), CLOSE_GRACE_MS);
  cut.unref?.();
  ws.once("close", () => clearTimeout(cut));
}

/**
 * The window a socket has to prove whose it is (a join, a sign or a login):
 * when it ends, the socket is closed firmly with the code and reason unless
 * `signedIn` holds by then. The socket's handler clears it once the socket
 * proved itself; the window ends with the socket, on its close or its error.
 */
export class LoginWindow {
  private timer: NodeJS.Timeout | undefined;

  constructor(
    ws: WebSocket,
    ms: number,
    close: { code: number; reason: string },
    signedIn: () => boolean = () => false,
  ) {
    this.set(ms, () => {
      if (!signedIn()) closeFirmly(ws, close.code, close.reason);
    });
    const end = () => this.clear();
    ws.once("close", end);
    ws.once("error", end);
  }

  /** The socket no longer waits: no close. */
  clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(ms: number, run: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      run();
    }, ms);
    this.timer.unref?.();
  }
}

export class AccountSockets {
  /** Sockets of one kind one account may hold (a backend setting; the tests raise it). */
  perAccount = DEFAULT_SOCKETS_PER_ACCOUNT;
  /** Each account's sockets by "kind uid", oldest first. */
  private readonly held = new Map<string, WebSocket[]>();
  /** What each counted socket is held as: its kinds and their "kind uid". */
  private readonly owners = new Map<WebSocket, Map<SocketKind, string>>();

  /**
   * The socket now counts against the account as one of that kind (again
   * for the same account: nothing changes; for another: it moves). Past the
   * cap the account's oldest of the kind is closed.
   */
  claim(kind: SocketKind, uid: number, ws: WebSocket, cap = this.perAccount): void {
    if (ws.readyState !== ws.OPEN) return;
    const key = `${kind} ${uid}`;
    let kinds = this.owners.get(ws);
    if (!kinds) {
      kinds = new Map();
      this.owners.set(ws, kinds);
      ws.once("close", () => this.forget(ws));
    }
    if (kinds.get(kind) === key) return;
    this.release(kind, ws);
    kinds.set(kind, key);
    const list = this.held.get(key) ?? [];
    list.push(ws);
    this.held.set(key, list);
    while (list.length > cap) {
      const oldest = list[0] as WebSocket;
      this.forget(oldest);
      closeFirmly(oldest, TOO_MANY_SOCKETS, "too many connections");
    }
  }

  /** The socket no longer counts as one of that kind (a spare line that joined). */
  release(kind: SocketKind, ws: WebSocket): void {
    const key = this.owners.get(ws)?.get(kind);
    if (key === undefined) return;
    this.owners.get(ws)?.delete(kind);
    const list = this.held.get(key) ?? [];
    const at = list.indexOf(ws);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) this.held.delete(key);
  }

  /** How many open sockets of the kind the account holds (one closing no longer counts). */
  count(kind: SocketKind, uid: number): number {
    return this.held.get(`${kind} ${uid}`)?.filter((ws) => ws.readyState === ws.OPEN).length ?? 0;
  }

  private forget(ws: WebSocket): void {
    for (const kind of [...(this.owners.get(ws)?.keys() ?? [])]) this.release(kind, ws);
    this.owners.delete(ws);
  }
}

/** The sockets the accounts of a running backend hold. */
export function accountSocketsOf(state: State): AccountSockets {
  return state.area("account-sockets", () => new AccountSockets());
}
