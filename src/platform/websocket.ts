// The app's websocket client. Feature code opens channels through here and
// never touches a websocket library: in the browser the channel runs over the
// platform's WebSocket, in Node tests over the one a test installs.
//
// A channel works like a single-subscription stream with a sink:
// - events (text or binary messages, an error, the end) wait in the channel
//   until someone listens, then arrive in order;
// - text added to the sink before the handshake completes is sent once it does;
// - a cancelled listener receives nothing more, the end of the channel included.

/** The part of a WebSocket object that a channel uses (the browser's and the `ws` package's both fit). */
export interface RawWebSocket {
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type RawWebSocketFactory = (url: string) => RawWebSocket;

/** The websocket address of a path under an HTTP(S) base URL: ws for http, wss for https. */
export function websocketUrlUnder(baseUrl: string, path: string): string {
  const url = new URL(baseUrl);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  url.pathname = `${url.pathname.replace(/\/+$/, "")}${path}`;
  url.search = "";
  url.hash = "";
  return url.toString();
}

const CONNECTING = 0;
const OPEN = 1;

function defaultFactory(url: string): RawWebSocket {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => unknown }).WebSocket;
  if (!Ctor) throw new WebSocketChannelException("no websocket client on this platform");
  return new Ctor(url) as RawWebSocket;
}

let factory: RawWebSocketFactory = defaultFactory;

/** Replaces the client under every channel opened from now on; null restores the platform's own. */
export function setWebSocketFactory(next: RawWebSocketFactory | null): void {
  factory = next ?? defaultFactory;
}

export class WebSocketChannelException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WebSocketChannelException";
  }
}

export interface WebSocketListener {
  onData(message: string | Uint8Array): void;
  onError(error: WebSocketChannelException): void;
  onDone(): void;
}

export interface WebSocketSubscription {
  /** Stops delivery at once; resolves when done. */
  cancel(): Promise<void>;
}

export interface WebSocketSink {
  /** Queues one text frame; throws once the sink was closed. */
  add(text: string): void;
  /** Closes the connection, with a close code when given. */
  close(code?: number, reason?: string): Promise<void>;
}

type ChannelEvent =
  | { kind: "data"; message: string | Uint8Array }
  | { kind: "error"; error: WebSocketChannelException }
  | { kind: "done" };

function errorText(event: unknown): string {
  if (event && typeof event === "object") {
    const e = event as { message?: unknown; error?: unknown };
    if (typeof e.message === "string" && e.message) return e.message;
    if (e.error instanceof Error) return e.error.message;
  }
  return "connection failed";
}

function messageOf(data: unknown): string | Uint8Array {
  if (typeof data === "string") return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array();
}

/**
 * The hand-over of arriving events to their channels' listeners: at once, or
 * (in the app's page) gathered and handed over once per animation frame, all
 * channels' events in the order they arrived, so a burst of frames is a few
 * pieces of work per frame instead of one per frame received. The hand-over
 * runs just after the frame is drawn, not before it, and stops after a slice of
 * the frame's time; what is left waits for the next frame. An event is handed
 * over in a task of its own, so the work its listeners go on with in promise
 * callbacks (which run when that task ends) is counted in the slice too. A
 * hidden page, where animation frames stop, hands over at once, and a page
 * that becomes hidden hands over what waits.
 */
const handOver = {
  perFrame: false,
  waiting: [] as { channel: WebSocketChannel; event: ChannelEvent }[],
  /** The frame's hand-over asked for or going on, 0 when none is. */
  frame: 0,
};
let lastFrame = 0;

/** The share of a frame one hand-over takes at most, in milliseconds. */
const HAND_OVER_SLICE_MS = 6;

function pageHidden(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}

/** Hands over all that waits; a frame's hand-over asked for before finds nothing left of its own. */
function flushHandOver(): void {
  handOver.frame = 0;
  let handed = 0;
  while (handed < handOver.waiting.length) {
    const next = handOver.waiting[handed++];
    next?.channel.handOver(next.event);
  }
  handOver.waiting.splice(0, handed);
}

/** The next frame's hand-over, in tasks of its own right after the frame is drawn. */
function requestFrame(): void {
  if (handOver.frame !== 0) return;
  lastFrame += 1;
  const frame = lastFrame;
  handOver.frame = frame;
  requestAnimationFrame(() => afterFrame(() => handOverStep(frame, performance.now())));
}

/** Hands over the next event of the frame's hand-over that began at `start`, unless its slice is spent. */
function handOverStep(frame: number, start: number): void {
  if (handOver.frame !== frame) return;
  if (handOver.waiting.length === 0) {
    handOver.frame = 0;
  } else if (pageHidden()) {
    flushHandOver();
  } else if (performance.now() - start >= HAND_OVER_SLICE_MS) {
    handOver.frame = 0;
    requestFrame();
  } else {
    const next = handOver.waiting.shift();
    next?.channel.handOver(next.event);
    afterFrame(() => handOverStep(frame, start));
  }
}

let afterFramePort: { queued: (() => void)[]; port: MessagePort } | null = null;

/** Runs `run` in a task of its own as soon as possible (a message to the page itself, which no timer delays). */
function afterFrame(run: () => void): void {
  if (typeof MessageChannel !== "function") {
    setTimeout(run, 0);
    return;
  }
  if (!afterFramePort) {
    const channel = new MessageChannel();
    const queued: (() => void)[] = [];
    channel.port1.onmessage = () => queued.shift()?.();
    // Outside the browser the port must not keep the process alive.
    (channel.port1 as { unref?: () => void }).unref?.();
    afterFramePort = { queued, port: channel.port2 };
  }
  afterFramePort.queued.push(run);
  afterFramePort.port.postMessage(null);
}

/** Whether arriving events are handed over once per animation frame (the app's page) or at once. */
export function setHandOverPerFrame(enabled: boolean): void {
  handOver.perFrame = enabled && typeof requestAnimationFrame === "function";
  if (!handOver.perFrame) flushHandOver();
  else if (typeof document !== "undefined")
    document.addEventListener("visibilitychange", () => {
      if (pageHidden() && handOver.waiting.length > 0) flushHandOver();
    });
}

function scheduleHandOver(channel: WebSocketChannel, event: ChannelEvent): boolean {
  if (!handOver.perFrame || (pageHidden() && handOver.waiting.length === 0)) return false;
  handOver.waiting.push({ channel, event });
  if (pageHidden()) flushHandOver();
  else requestFrame();
  return true;
}

export class WebSocketChannel {
  readonly url: string;
  readonly sink: WebSocketSink;
  private readonly socket: RawWebSocket;
  private readonly pending: ChannelEvent[] = [];
  private readonly outbox: string[] = [];
  private listener: WebSocketListener | null = null;
  private listened = false;
  private sinkClosed = false;
  private ended = false;
  private closedWith: number | null = null;

  private constructor(url: string) {
    this.url = url;
    this.socket = factory(url);
    this.socket.binaryType = "arraybuffer";
    this.socket.onopen = () => {
      for (const text of this.outbox.splice(0)) this.socket.send(text);
    };
    this.socket.onmessage = (event) => this.arrive({ kind: "data", message: messageOf(event.data) });
    this.socket.onerror = (event) =>
      this.arrive({ kind: "error", error: new WebSocketChannelException(errorText(event)) });
    this.socket.onclose = (event) => {
      this.closedWith = typeof event?.code === "number" ? event.code : null;
      this.outbox.length = 0;
      this.arrive({ kind: "done" });
    };
    this.sink = {
      add: (text) => this.add(text),
      close: (code, reason) => this.close(code, reason),
    };
  }

  /** The code the connection closed with; null while it is open, or when its close gave none. */
  get closeCode(): number | null {
    return this.closedWith;
  }

  /** Opens a channel; the handshake goes on in the background, a failure arrives as an error and the end. */
  static connect(url: string): WebSocketChannel {
    return new WebSocketChannel(url);
  }

  /** Attaches the one listener; events that arrived before are delivered first. */
  listen(listener: WebSocketListener): WebSocketSubscription {
    if (this.listened) throw new WebSocketChannelException("the channel is already listened to");
    this.listened = true;
    this.listener = listener;
    if (this.pending.length > 0) {
      queueMicrotask(() => {
        for (const event of this.pending.splice(0)) this.deliver(event);
      });
    }
    return {
      cancel: async () => {
        this.listener = null;
        this.pending.length = 0;
      },
    };
  }

  private arrive(event: ChannelEvent): void {
    if (!scheduleHandOver(this, event)) this.emit(event);
  }

  /** An event the per-frame hand-over held. */
  handOver(event: ChannelEvent): void {
    this.emit(event);
  }

  private emit(event: ChannelEvent): void {
    if (this.ended) return;
    if (event.kind === "done") this.ended = true;
    if (!this.listened) {
      this.pending.push(event);
      return;
    }
    if (this.pending.length > 0) {
      // Buffered events are still being handed over; keep the order.
      this.pending.push(event);
      return;
    }
    this.deliver(event);
  }

  private deliver(event: ChannelEvent): void {
    const l = this.listener;
    if (!l) return;
    if (event.kind === "data") l.onData(event.message);
    else if (event.kind === "error") l.onError(event.error);
    else l.onDone();
  }

  private add(text: string): void {
    if (this.sinkClosed) throw new WebSocketChannelException("Cannot add event after closing");
    const state = this.socket.readyState;
    if (state === CONNECTING) this.outbox.push(text);
    else if (state === OPEN) this.socket.send(text);
    // A connection that is closing or closed drops the frame, as the platform's does.
  }

  private async close(code?: number, reason?: string): Promise<void> {
    if (this.sinkClosed) return;
    this.sinkClosed = true;
    this.outbox.length = 0;
    try {
      if (code === undefined) this.socket.close();
      else this.socket.close(code, reason);
    } catch {
      // Browsers only let a page send 1000 or 3000-4999; any other code closes normally.
      this.socket.close();
    }
  }
}
