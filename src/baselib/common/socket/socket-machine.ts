// One push socket as a state machine: one status, every change made by
// `dispatch(event)` and logged. The global push socket and the room socket
// both run on it; they differ only in their options (heartbeat period, the
// frame sent after each connect, when the reconnect notice runs) and in the
// triggers they wire to it.
//
//   released --arm--> armed --retry--> retrying --3 s--> connecting --> open
//      ^                 |  ^              |  ^              ^           |
//      |                 |  |              |  +----retry-----+-----------+
//      |                 +--|--connect-----|-----------------+           |
//      +----release------+- stopped <------+ (90 s of waiting without a frame)
//
// A retry run closes the channel, waits 3 s and connects; the waiting adds up
// until a frame arrives, and the run after 90 s of it stops the series. A
// connect opens a channel, runs the reconnect notice 2 s later (every connect,
// or only one that a retry made), listens, sends the join frame and starts the
// heartbeat. The server never answers a heartbeat, so silence alone is no
// reason to reconnect: only the channel's error or end, a change of network or
// the owner starts a run.
import type { ConnectivityResult, ConnectivitySubscription } from "../../../platform/connectivity.js";
import { connectivity } from "../../../platform/connectivity.js";
import {
  WebSocketChannel,
  type WebSocketChannelException,
  type WebSocketSubscription,
} from "../../../platform/websocket.js";
import { bytesToBase64 } from "../../utils/base64.js";
import { ListenerList, UNIQUE } from "../../utils/listener-list.js";
import { errorText, Log } from "../../utils/log.js";
import { unawaited } from "../../utils/unawaited.js";
import { type DescMessage, type MessageShape, textForm, writeToBuffer } from "../../wire/message.js";

export const RETRY_WAIT_MS = 3_000;
export const RECONNECT_NOTICE_DELAY_MS = 2_000;
/** A series of retry runs stops once this much waiting passed without a received frame. */
export const GIVE_UP_AFTER_MS = 90_000;

export type SocketStatus =
  /** No address, no listeners of its own, no network watch. */
  | "released"
  /** Watching the network; no channel until a trigger or a connect. */
  | "armed"
  /** A retry run: the channel is closed and the run waits 3 s. */
  | "retrying"
  /** A channel is being opened; the reconnect notice and the join frame are under way. */
  | "connecting"
  /** A channel is listened to and the heartbeat runs. */
  | "open"
  /** A series ran out without a frame; the channel stays closed until the next trigger. */
  | "stopped";

/** One frame the client writes: {"cmd", "data": base64 of the message}, then any extra text members. */
export interface OutgoingFrame {
  readonly cmd: string;
  readonly schema: DescMessage;
  readonly message: MessageShape<DescMessage>;
  readonly extra?: Readonly<Record<string, string>>;
}

export function frameOf<D extends DescMessage>(
  cmd: string,
  schema: D,
  message: MessageShape<D>,
  extra?: Readonly<Record<string, string>>,
): OutgoingFrame {
  return extra ? { cmd, schema, message, extra } : { cmd, schema, message };
}

export interface SocketMachineOptions {
  /** Start of every log line of this socket, e.g. "G--WS---". */
  readonly tag: string;
  readonly heartbeatMs: number;
  /** Whether the reconnect notice runs on every connect or only on one a retry run made. */
  readonly notice: "every-connect" | "after-retry";
  /** Name of the join frame in the log ("login", "join"). */
  readonly joinName: string;
  /** The frame sent once after each connect; throwing when it cannot be built starts a retry run. */
  join(): OutgoingFrame;
  /** The heartbeat frame; throwing skips this beat. */
  heartbeat(): OutgoingFrame;
  /** Whether the address may be opened; a refused one leaves the socket armed. */
  allowAddress?(address: string): boolean;
  /** Whether triggers and connects are acted upon now (the room socket: not once the room is left). */
  active?(): boolean;
}

export type SocketEvent =
  /** Arms the socket for an address (releasing it first when it is armed). */
  | { readonly type: "arm"; readonly address: string }
  /** Closes everything and forgets the address. */
  | { readonly type: "release" }
  /** One retry run: close, wait, connect; dropped while a run or a connect is under way. */
  | { readonly type: "retry"; readonly why: string }
  /** The kind of network changed: mobile data or Wi-Fi start a run unless one is under way. */
  | { readonly type: "network"; readonly result: ConnectivityResult }
  /** Opens a connection now; ignored while one is being opened or a run will open one. */
  | { readonly type: "connect" }
  /** Closes the connection; the socket stays armed. */
  | { readonly type: "disconnect" }
  // What the machine's own timers and channel report.
  | { readonly type: "waited" }
  | { readonly type: "noticed" }
  | { readonly type: "beat" }
  | { readonly type: "frame"; readonly channel: WebSocketChannel; readonly message: string | Uint8Array }
  | { readonly type: "lost"; readonly channel: WebSocketChannel; readonly error?: WebSocketChannelException };

/** What a received text frame comes with. */
export interface FrameInfo {
  /** The first frame on this connection. */
  readonly first: boolean;
  /** The connection was opened by a retry run. */
  readonly retried: boolean;
}

/** The channel reported an error or its end. */
export type LostReport =
  { readonly kind: "error"; readonly error: WebSocketChannelException } | { readonly kind: "done" };

type Timer = ReturnType<typeof setTimeout>;

/** What holds from arming to release. */
interface Series {
  readonly address: string;
  /** Retry waiting summed since the last received frame (ms). */
  readonly waited: number;
  /** A frame arrived since the channel last reported an error or its end. */
  readonly heard: boolean;
  readonly network: ConnectivitySubscription;
}

interface Link {
  readonly channel: WebSocketChannel;
  readonly subscription: WebSocketSubscription;
  readonly heartbeat: ReturnType<typeof setInterval>;
  readonly retried: boolean;
  /** A frame arrived on this connection. */
  readonly heard: boolean;
  /** The channel reported an error or its end. */
  readonly lost: boolean;
}

type State =
  | { readonly status: "released" }
  | { readonly status: "armed" | "stopped"; readonly series: Series }
  | { readonly status: "retrying"; readonly series: Series; readonly timer: Timer }
  | {
      readonly status: "connecting";
      readonly series: Series;
      readonly channel: WebSocketChannel;
      readonly retried: boolean;
      readonly timer: Timer | null;
    }
  | { readonly status: "open"; readonly series: Series; readonly link: Link };

export class SocketMachine {
  private state: State = { status: "released" };
  private readonly statusListeners: ListenerList<(status: SocketStatus, why: string) => void>;
  private readonly frameListeners: ListenerList<(message: string, info: FrameInfo) => void>;
  private readonly noticeListeners: ListenerList<() => void>;
  private readonly lostListeners: ListenerList<(report: LostReport) => void>;

  constructor(private readonly options: SocketMachineOptions) {
    const tag = options.tag;
    this.statusListeners = new ListenerList(`${tag}status listener`, UNIQUE);
    this.frameListeners = new ListenerList(`${tag}frame handler`, UNIQUE);
    this.noticeListeners = new ListenerList(`${tag}reconnect callback`, UNIQUE);
    this.lostListeners = new ListenerList(`${tag}lost handler`, UNIQUE);
  }

  get status(): SocketStatus {
    return this.state.status;
  }

  /** A frame arrived since the channel last reported an error or its end (a close of our own keeps it). */
  get heard(): boolean {
    return this.state.status !== "released" && this.state.series.heard;
  }

  /** Every change of status, with why. */
  onStatus(listener: (status: SocketStatus, why: string) => void): () => void {
    return this.statusListeners.add(listener);
  }

  /** Every received text frame, unparsed and in order; binary frames are dropped. */
  onFrame(listener: (message: string, info: FrameInfo) => void): () => void {
    return this.frameListeners.add(listener);
  }

  /** The reconnect notice, 2 s into a connect. */
  onReconnect(listener: () => void): () => void {
    return this.noticeListeners.add(listener);
  }

  /** An error or the end of the channel. */
  onLost(listener: (report: LostReport) => void): () => void {
    return this.lostListeners.add(listener);
  }

  /** Sends a frame on the open connection; without one it is dropped. */
  send(frame: OutgoingFrame): void {
    if (this.state.status === "open") this.write(this.state.link.channel, frame);
  }

  dispatch(event: SocketEvent): void {
    const s = this.state;
    const tag = this.options.tag;
    switch (event.type) {
      case "arm": {
        if (s.status !== "released") this.dispatch({ type: "release" });
        const network = connectivity().onConnectivityChanged((result) =>
          this.dispatch({ type: "network", result }),
        );
        this.moveTo(
          { status: "armed", series: { address: event.address, waited: 0, heard: false, network } },
          "arm",
        );
        return;
      }
      case "release": {
        if (s.status === "released") return;
        this.closeAll(s, 1001);
        s.series.network.cancel();
        this.moveTo({ status: "released" }, "release");
        return;
      }
      case "retry": {
        if (s.status === "released") return;
        Log.d(`${tag}_closeThenTry _errortime: ${s.series.waited}`);
        if (s.status === "retrying" || s.status === "connecting") {
          Log.d(`${tag}_closeThenTry istrying`);
          return;
        }
        if (!this.active()) return;
        this.closeAll(s, 1001);
        if (s.series.waited >= GIVE_UP_AFTER_MS) {
          Log.d(`${tag}websocket connect error, stop retry`);
          this.moveTo(
            { status: "stopped", series: { ...s.series, waited: 0 } },
            "no frame for 90 s of retrying",
          );
          return;
        }
        const timer = setTimeout(() => this.dispatch({ type: "waited" }), RETRY_WAIT_MS);
        const series = { ...s.series, waited: s.series.waited + RETRY_WAIT_MS };
        this.moveTo({ status: "retrying", series, timer }, event.why);
        return;
      }
      case "network": {
        if (s.status === "released" || s.status === "retrying" || s.status === "connecting") return;
        if (event.result === "mobile" || event.result === "wifi") {
          this.dispatch({ type: "retry", why: `connectivity ${event.result}` });
        }
        return;
      }
      case "waited": {
        if (s.status === "retrying") this.connect(s.series, true);
        return;
      }
      case "connect": {
        if (s.status === "released" || s.status === "retrying" || s.status === "connecting") return;
        if (!this.active()) return;
        // A connection still open is closed without a code before the new one opens.
        if (s.status === "open") this.closeLink(s.link);
        this.connect(s.series, false);
        return;
      }
      case "disconnect": {
        if (s.status === "released" || s.status === "armed" || s.status === "stopped") return;
        this.closeAll(s, 1001);
        this.moveTo({ status: "armed", series: s.series }, "disconnect");
        return;
      }
      case "noticed": {
        if (s.status !== "connecting") return;
        this.noticeListeners.notify();
        // A listener may have released or re-armed the socket.
        if (this.state === s) this.finishConnect(s);
        return;
      }
      case "beat": {
        if (s.status !== "open") return;
        let frame: OutgoingFrame;
        try {
          frame = this.options.heartbeat();
        } catch (e) {
          // The connection is unaffected; the next beat tries again.
          Log.e(`${tag}heartbeat not built: ${errorText(e)}`);
          return;
        }
        this.write(s.link.channel, frame);
        return;
      }
      case "frame": {
        if (s.status !== "open" || s.link.channel !== event.channel) return;
        const message = event.message;
        Log.d(
          `${tag}websocket, ${typeof message === "string" ? message : `<${message.length} binary bytes>`}`,
        );
        const info: FrameInfo = { first: !s.link.heard, retried: s.link.retried };
        this.state = {
          status: "open",
          series: { ...s.series, waited: 0, heard: true },
          link: { ...s.link, heard: true },
        };
        if (typeof message !== "string") {
          Log.e(`${tag}binary frame dropped`);
          return;
        }
        this.frameListeners.notify(message, info);
        return;
      }
      case "lost": {
        if (s.status !== "open" || s.link.channel !== event.channel) return;
        const report: LostReport = event.error ? { kind: "error", error: event.error } : { kind: "done" };
        Log.d(
          report.kind === "error"
            ? `${tag}websocket----onError----${report.error.message}`
            : `${tag}websocket----onDone----`,
        );
        this.state = { ...s, series: { ...s.series, heard: false }, link: { ...s.link, lost: true } };
        this.lostListeners.notify(report);
        // One run for the reports of one failure (an error, then the end),
        // once they have been delivered.
        if (!s.link.lost) queueMicrotask(() => this.dispatch({ type: "retry", why: "channel failed" }));
        return;
      }
    }
  }

  private active(): boolean {
    return this.options.active?.() ?? true;
  }

  private moveTo(next: State, why: string): void {
    const from = this.state.status;
    this.state = next;
    if (next.status === from) return;
    Log.d(`${this.options.tag}status ${from} -> ${next.status} (${why})`);
    this.statusListeners.notify(next.status, why);
  }

  /** Opens a channel; the notice, the listening and the join follow at once or 2 s later. */
  private connect(series: Series, retried: boolean): void {
    const address = series.address;
    if (!address) {
      this.moveTo({ status: "armed", series }, "no address");
      return;
    }
    if (this.options.allowAddress && !this.options.allowAddress(address)) {
      this.moveTo({ status: "armed", series }, "address refused");
      return;
    }
    let channel: WebSocketChannel;
    try {
      channel = WebSocketChannel.connect(address);
    } catch (e) {
      // No websocket client, or an address it rejects: a failed attempt like any other.
      Log.e(`${this.options.tag}connect failed: ${errorText(e)}`);
      this.moveTo({ status: "armed", series }, "connect failed");
      this.dispatch({ type: "retry", why: "connect failed" });
      return;
    }
    if (this.options.notice === "every-connect" || retried) {
      const timer = setTimeout(() => this.dispatch({ type: "noticed" }), RECONNECT_NOTICE_DELAY_MS);
      this.moveTo({ status: "connecting", series, channel, retried, timer }, "connect");
      return;
    }
    const connecting = { status: "connecting", series, channel, retried, timer: null } as const;
    this.moveTo(connecting, "connect");
    if (this.state === connecting) this.finishConnect(connecting);
  }

  /** Listens, sends the join frame and starts the heartbeat; a join that cannot be built starts a run. */
  private finishConnect(s: Extract<State, { status: "connecting" }>): void {
    const { channel } = s;
    const subscription = channel.listen({
      onData: (message) => this.dispatch({ type: "frame", channel, message }),
      onError: (error) => this.dispatch({ type: "lost", channel, error }),
      onDone: () => this.dispatch({ type: "lost", channel }),
    });
    let joined = true;
    try {
      this.write(channel, this.options.join());
    } catch (e) {
      Log.e(`${this.options.tag}${this.options.joinName} not sent: ${errorText(e)}`);
      joined = false;
    }
    const heartbeat = setInterval(() => this.dispatch({ type: "beat" }), this.options.heartbeatMs);
    const link: Link = { channel, subscription, heartbeat, retried: s.retried, heard: false, lost: false };
    this.moveTo({ status: "open", series: s.series, link }, `${this.options.joinName} sent`);
    if (!joined) this.dispatch({ type: "retry", why: `${this.options.joinName} not sent` });
  }

  /** One outgoing frame; a failure to encode or send loses the frame and nothing else. */
  private write(channel: WebSocketChannel, frame: OutgoingFrame): void {
    const tag = this.options.tag;
    try {
      Log.d(() => `${tag}Send Message: ${frame.cmd} ${textForm(frame.schema, frame.message)}`);
      const out: Record<string, string> = {
        cmd: frame.cmd,
        data: bytesToBase64(writeToBuffer(frame.schema, frame.message)),
        ...frame.extra,
      };
      channel.sink.add(JSON.stringify(out));
    } catch (e) {
      Log.e(`${tag}send websocket error==${errorText(e)}`);
      Log.e(e);
    }
  }

  /** Stops the timers and closes whatever channel the state holds. */
  private closeAll(s: Exclude<State, { status: "released" }>, code: number): void {
    if (s.status === "retrying") clearTimeout(s.timer);
    if (s.status === "connecting") {
      if (s.timer !== null) clearTimeout(s.timer);
      unawaited(s.channel.sink.close(code), `${this.options.tag}close`);
    }
    if (s.status === "open") this.closeLink(s.link, code);
    Log.d("WS---close websocket");
  }

  private closeLink(link: Link, code?: number): void {
    clearInterval(link.heartbeat);
    unawaited(link.channel.sink.close(code), `${this.options.tag}close`);
    unawaited(link.subscription.cancel(), `${this.options.tag}cancel`);
  }
}
