// The room socket's frames, one at a time in arrival order: each frame is read
// once (`room-frame.ts`), then handed to every controller in the session's
// order, each awaited (its handlers may wait for requests), then to the room
// type's hook's `socketParser` and last to the room manager's observers. The
// next frame starts only when all of them are done, so a controller never sees
// two frames interleaved. Every consumer is called on its own: one that throws
// is logged and the others still get the frame.
import type { IRoomHook } from "../baselib/room/room-hook.js";
import { Log } from "../baselib/utils/log.js";
import { parseRoomFrame, type RoomFrame } from "../baselib/wire/room-frame.js";
import type { RoomController } from "./controller/room-controller.js";
import { awaitIsolated, callIsolated } from "./room-consumer.js";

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
  private lock: Promise<void> = Promise.resolve();

  constructor(private readonly room: FrameDispatchRoom) {}

  /** The room socket's frame handler: returns at once; the frame waits for the ones before it. */
  readonly receive = (text: string): void => {
    if (!this.room.receiving) return;
    this.lock = this.lock.then(() => this.handle(text));
  };

  private async handle(text: string): Promise<void> {
    if (!this.room.receiving) return;
    const read = parseRoomFrame(text, this.room.currentChatRoomId);
    if (!read.ok) {
      // Another room's frames and frames not to be dispatched are routine; anything else is a fault.
      if (read.drop === "other-room" || read.drop === "errcode") return;
      Log.e(`WS---room frame dropped (${read.drop}${read.cmd ? ` ${read.cmd}` : ""}): ${read.detail}`);
      return;
    }
    const frame = read.frame;
    Log.d(`WS---room--cmd:${frame.cmd} ==${frame.cmd}`);
    this.room.frameArrived();
    await this.dispatch(frame);
  }

  /** A frame that read: every controller in order, each awaited, then the hook, then the observers. */
  async dispatch(frame: RoomFrame): Promise<void> {
    for (const c of this.room.controllers) {
      await awaitIsolated(c, `frame ${frame.cmd}`, () =>
        c.parserSocketContent(frame.cmd, frame.bytes, frame),
      );
    }
    const hook = this.room.hook;
    // A room type's parser may be asynchronous too: the next frame waits for it.
    if (hook)
      await awaitIsolated(hook, `frame ${frame.cmd}`, () => hook.socketParser(frame.cmd, frame.bytes, frame));
    const observers = this.room;
    callIsolated(observers, `frame ${frame.cmd} observers`, () =>
      observers.observers(frame.cmd, frame.bytes),
    );
  }

  /** Resolves when the frames received so far are handled. */
  whenHandled(): Promise<void> {
    return this.lock;
  }
}
