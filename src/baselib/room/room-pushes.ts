// The room pushes one owner (a room controller or a room type's hook) handles: typed handlers by
// command, each handed the frame's data as the room socket read it, once, with
// the table of `room-frame.ts`. Handlers may be asynchronous: for one frame the
// owner's handlers run one after another in the order they were added, each
// awaited, so the owner's work on a frame has ended when `deliver` resolves. A
// handler that throws (or rejects) is logged and the others still run.
//
//   const stop = pushes.on("room.title", (msg) => this.titleSubject.next(msg.title));
//   ...
//   stop();
import { errorText, Log } from "../utils/log.js";
import { isThenable } from "../utils/thenable.js";
import { payloadValue, type RoomFrame, type RoomPushCmd, type RoomPushValue } from "../wire/room-frame.js";

/** A handler of one room push: the data as the table reads it, and the whole frame. */
export type RoomPushHandler<C extends RoomPushCmd> = (
  value: RoomPushValue<C>,
  frame: RoomFrame,
) => unknown | Promise<unknown>;

type AnyHandler = (value: unknown, frame: RoomFrame) => unknown | Promise<unknown>;

export class RoomPushHandlers {
  private readonly byCmd = new Map<string, AnyHandler[]>();

  /** `owner` names the handlers in the log, e.g. "SeatController". */
  constructor(private readonly owner: () => string) {}

  /** Adds a handler of `cmd` (one entry per call); answers the function that removes it. */
  on<C extends RoomPushCmd>(cmd: C, handler: RoomPushHandler<C>): () => void {
    const entry = handler as AnyHandler;
    const list = this.byCmd.get(cmd) ?? [];
    list.push(entry);
    this.byCmd.set(cmd, list);
    return () => {
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0 && this.byCmd.get(cmd) === list) this.byCmd.delete(cmd);
    };
  }

  /** Whether any handler of `cmd` is registered. */
  handles(cmd: string): boolean {
    return (this.byCmd.get(cmd)?.length ?? 0) > 0;
  }

  /** The commands with a handler, in the order of their first registration. */
  commands(): string[] {
    return [...this.byCmd.keys()];
  }

  /**
   * Runs the handlers of the frame's command in order, each awaited; never
   * rejects. Answers nothing when every handler finished at once, else a
   * promise of the rest.
   */
  deliver(frame: RoomFrame): Promise<void> | undefined {
    const list = this.byCmd.get(frame.cmd);
    if (!list) return;
    const value = payloadValue(frame);
    // A handler removed or added during the walk changes the next frame, not this one.
    return this.run([...list], 0, value, frame);
  }

  private run(
    list: readonly AnyHandler[],
    from: number,
    value: unknown,
    frame: RoomFrame,
  ): Promise<void> | undefined {
    for (let i = from; i < list.length; i++) {
      let answer: unknown;
      try {
        answer = (list[i] as AnyHandler)(value, frame);
      } catch (e) {
        this.failed(frame, e);
        continue;
      }
      if (isThenable(answer))
        return Promise.resolve(answer).then(
          () => this.run(list, i + 1, value, frame),
          (e: unknown) => {
            this.failed(frame, e);
            return this.run(list, i + 1, value, frame);
          },
        );
    }
    return undefined;
  }

  private failed(frame: RoomFrame, e: unknown): void {
    Log.e(`d-room: ${this.owner()} push ${frame.cmd}: ${errorText(e)}`);
  }
}
