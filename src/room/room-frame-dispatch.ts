// The room socket's frames, one at a time in arrival order: each frame is read
// once (`room-frame.ts`), then handed to every controller in the session's
// order, each awaited (its handlers may wait for requests), then to the room
// type's hook's `socketParser` and last to the room manager's observers. The
// next frame starts only when all of them are done, so a controller never sees
// two frames interleaved. Every consumer is called on its own: one that throws
// is logged and the others still get the frame.
import type { IRoomHook } from "../baselib/room/room-hook.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { parseRoomFrame, type RoomFrame } from "../baselib/wire/room-frame.js";
import type { RoomController } from "./controller/room-controller.js";
import { callIsolated, runIsolated } from "./room-consumer.js";

/** What the dispatch reads of the session for each frame. */
export interface FrameDispatchRoom {
  /** A room is entered (or being entered) and its hook installed; frames are dropped otherwise. */
  readonly receiving: boolean;
  readonly currentChatRoomId: string | undefined;
  /** The consumers, in order. */
  readonly controllers: readonly RoomController[];
  readonly hook: IRoomHook | undefined;
  /** The room manager's observers of room frames, called last. */
  observers(cmd: string, bytes: Uint8Array): void;
  /** A frame of the room arrived: the connection is alive. */
  frameArrived(): void;
}

export class RoomFrameDispatch {
  /** Frames received and not yet handled, in arrival order, from `next` on. */
  private queue: string[] = [];
  private next = 0;
  /** The walk through the queue while one runs. */
  private draining: Promise<void> | null = null;

  constructor(private readonly room: FrameDispatchRoom) {}

  /** The room socket's frame handler: returns at once; the frame waits for the ones before it. */
  readonly receive = (text: string): void => {
    if (!this.room.receiving) return;
    this.queue.push(text);
    if (!this.draining) this.draining = this.drain();
  };

  /**
   * Handles the queued frames one after another. A frame whose consumers all
   * finish at once does not wait a turn for the next one; one that waits on a
   * consumer holds the rest until it is done.
   */
  private async drain(): Promise<void> {
    // The first frame is handled after the socket's handler has returned.
    await null;
    try {
      while (this.next < this.queue.length) {
        const text = this.queue[this.next++] as string;
        if (this.next >= 256) {
          // A long run of frames does not keep the handled ones.
          this.queue = this.queue.slice(this.next);
          this.next = 0;
        }
        try {
          const pending = this.handle(text);
          if (pending) await pending;
        } catch (e) {
          Log.e(`WS---room frame failed: ${errorText(e)}`);
        }
      }
    } finally {
      this.queue = [];
      this.next = 0;
      this.draining = null;
    }
  }

  private handle(text: string): Promise<void> | undefined {
    if (!this.room.receiving) return;
    const read = parseRoomFrame(text, this.room.currentChatRoomId);
    if (!read.ok) {
      // Another room's frames and frames not to be dispatched are routine; anything else is a fault.
      if (read.drop === "other-room" || read.drop === "errcode") return;
      Log.e(`WS---room frame dropped (${read.drop}${read.cmd ? ` ${read.cmd}` : ""}): ${read.detail}`);
      return;
    }
    const frame = read.frame;
    Log.d(() => `WS---room--cmd:${frame.cmd} ==${frame.cmd}`);
    this.room.frameArrived();
    return this.walk(frame, 0);
  }

  /** A frame that read: every controller in order, each awaited, then the hook, then the observers. */
  async dispatch(frame: RoomFrame): Promise<void> {
    await this.walk(frame, 0);
  }

  /**
   * The frame's consumers from the controller at `from` on; synchronous until
   * one of them answers a promise, then the rest follow once it settles.
   */
  private walk(frame: RoomFrame, from: number): Promise<void> | undefined {
    const controllers = this.room.controllers;
    for (let i = from; i < controllers.length; i++) {
      const c = controllers[i] as RoomController;
      const pending = runIsolated(c, frame.cmd, () => c.receiveFrame(frame));
      if (pending) return pending.then(() => this.walk(frame, i + 1));
    }
    return this.rest(frame);
  }

  /** The hook (which may be asynchronous: the next frame waits for it), then the observers. */
  private rest(frame: RoomFrame): Promise<void> | undefined {
    const hook = this.room.hook;
    // A room type's parser may be asynchronous too: the next frame waits for it.
    const pending = hook
      ? runIsolated(hook, frame.cmd, () => hook.socketParser(frame.cmd, frame.bytes, frame))
      : undefined;
    if (pending) return pending.then(() => this.observe(frame));
    this.observe(frame);
    return undefined;
  }

  private observe(frame: RoomFrame): void {
    const observers = this.room;
    callIsolated(observers, `frame ${frame.cmd} observers`, () =>
      observers.observers(frame.cmd, frame.bytes),
    );
  }

  /** Resolves when the frames received so far are handled. */
  whenHandled(): Promise<void> {
    return this.draining ?? Promise.resolve();
  }
}
