// A scriptable websocket server for tests: every channel the app opens becomes
// a connection here that the test accepts, refuses, feeds or drops, and whose
// frames and close code it reads back.
import { type RawWebSocket, setWebSocketFactory } from "../websocket.js";

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

export type FakeServerMode = "accept" | "refuse" | "manual";

export interface FakeServerEvent {
  /** Time of the (fake) clock. */
  at: number;
  kind: "connect" | "open" | "frame" | "client-close" | "server-close" | "refused";
  connection: number;
  text?: string;
  code?: number | undefined;
}

export class FakeConnection implements RawWebSocket {
  readyState = CONNECTING;
  binaryType = "blob";
  onopen: RawWebSocket["onopen"] = null;
  onmessage: RawWebSocket["onmessage"] = null;
  onerror: RawWebSocket["onerror"] = null;
  onclose: RawWebSocket["onclose"] = null;
  /** Frames the app sent, oldest first. */
  readonly frames: string[] = [];
  /** How the app closed this connection, when it did. */
  clientClose: { code: number | undefined; reason: string | undefined } | null = null;

  constructor(
    private readonly server: FakeWebSocketServer,
    readonly id: number,
    readonly url: string,
  ) {}

  /** Completes the handshake. */
  accept(): void {
    if (this.readyState !== CONNECTING) return;
    this.readyState = OPEN;
    this.server.record("open", this.id);
    this.onopen?.({});
  }

  /** Fails the handshake: an error, then the end. */
  refuse(): void {
    if (this.readyState !== CONNECTING) return;
    this.readyState = CLOSED;
    this.server.record("refused", this.id);
    this.onerror?.({ message: "connection refused" });
    this.onclose?.({ code: 1006, reason: "" });
  }

  /** The server sends a text frame. */
  push(text: string): void {
    if (this.readyState !== OPEN) throw new Error(`connection ${this.id} is not open`);
    this.onmessage?.({ data: text });
  }

  /** The server sends a binary frame. */
  pushBinary(bytes: Uint8Array): void {
    if (this.readyState !== OPEN) throw new Error(`connection ${this.id} is not open`);
    this.onmessage?.({ data: bytes.slice().buffer });
  }

  /** The server ends the connection; with `broken` an error comes first, as on a lost network. */
  drop(code = 1006, broken = false): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.server.record("server-close", this.id, undefined, code);
    if (broken) this.onerror?.({ message: "connection reset" });
    this.onclose?.({ code, reason: "" });
  }

  send(data: string): void {
    if (this.readyState === CONNECTING) throw new Error("InvalidStateError: still in CONNECTING state");
    if (this.readyState !== OPEN) return;
    this.frames.push(data);
    this.server.record("frame", this.id, data);
  }

  close(code?: number, reason?: string): void {
    if (
      this.server.browserCloseCodes &&
      code !== undefined &&
      code !== 1000 &&
      (code < 3000 || code > 4999)
    ) {
      throw new Error("InvalidAccessError: close code not allowed");
    }
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.clientClose = { code, reason };
    this.server.record("client-close", this.id, undefined, code);
    queueMicrotask(() => this.onclose?.({ code: code ?? 1005, reason: reason ?? "" }));
  }

  get isOpen(): boolean {
    return this.readyState === OPEN;
  }

  /** The frames the app sent, parsed. */
  get sentFrames(): Record<string, unknown>[] {
    return this.frames.map((f) => JSON.parse(f) as Record<string, unknown>);
  }
}

export class FakeWebSocketServer {
  readonly connections: FakeConnection[] = [];
  readonly events: FakeServerEvent[] = [];
  /** What happens to a new connection once the current task ends. */
  mode: FakeServerMode = "accept";
  /** Reject close codes a browser page may not send (1000 and 3000-4999 only). */
  browserCloseCodes = false;

  /** Routes every channel opened from now on to this server. */
  install(): this {
    setWebSocketFactory((url) => this.open(url));
    return this;
  }

  uninstall(): void {
    setWebSocketFactory(null);
  }

  private open(url: string): FakeConnection {
    const c = new FakeConnection(this, this.connections.length + 1, url);
    this.connections.push(c);
    this.record("connect", c.id);
    const mode = this.mode;
    if (mode !== "manual") queueMicrotask(() => (mode === "accept" ? c.accept() : c.refuse()));
    return c;
  }

  record(kind: FakeServerEvent["kind"], connection: number, text?: string, code?: number): void {
    const e: FakeServerEvent = { at: Date.now(), kind, connection };
    if (text !== undefined) e.text = text;
    if (code !== undefined) e.code = code;
    this.events.push(e);
  }

  /** The newest connection. */
  get last(): FakeConnection {
    const c = this.connections[this.connections.length - 1];
    if (!c) throw new Error("no connection was opened");
    return c;
  }

  /** Every frame the app sent on any connection, parsed, oldest first. */
  get frames(): { at: number; connection: number; frame: Record<string, unknown> }[] {
    return this.events
      .filter((e) => e.kind === "frame")
      .map((e) => ({ at: e.at, connection: e.connection, frame: JSON.parse(e.text ?? "{}") }));
  }
}
