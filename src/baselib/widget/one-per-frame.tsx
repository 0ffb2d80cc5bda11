// Rows of a long list built one per frame: each row first stands as an empty
// placeholder of a given height, and the queue builds the next waiting row on
// each animation frame, so opening a panel never builds every row at once.
import { type ReactNode, useEffect, useState } from "react";

type Wake = () => void;

/** Wakes one waiting row per animation frame, in the order they asked. */
export class FrameQueue {
  private readonly waiting: Wake[] = [];
  private scheduled = false;

  constructor(
    private readonly schedule: (run: () => void) => void = (run) => {
      requestAnimationFrame(run);
    },
  ) {}

  /** Queues a row; the returned function takes it out again. */
  enqueue(wake: Wake): () => void {
    this.waiting.push(wake);
    this.kick();
    return () => {
      const at = this.waiting.indexOf(wake);
      if (at >= 0) this.waiting.splice(at, 1);
    };
  }

  get pending(): number {
    return this.waiting.length;
  }

  private kick(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      this.waiting.shift()?.();
      this.kick();
    });
  }
}

const frames = new FrameQueue();

export interface OnePerFrameProps {
  /** The placeholder's height until the row is built. */
  placeholderHeight: number;
  children: ReactNode;
  queue?: FrameQueue;
}

/** Builds its row on its turn of the frame queue; an empty box of the placeholder height until then. */
export function OnePerFrame({ placeholderHeight, children, queue = frames }: OnePerFrameProps): ReactNode {
  const [built, setBuilt] = useState(false);
  useEffect(() => queue.enqueue(() => setBuilt(true)), [queue]);
  return built ? children : <div data-testid="row-placeholder" style={{ height: placeholderHeight }} />;
}
