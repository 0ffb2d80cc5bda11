// The event bus: named request handlers that feature modules export (public
// events), called with a build context and Parameters and answering Parameters.
import type { BuildContext } from "../../router/build-context.js";
import type { Parameters } from "../parameters.js";

export type EventHandler = (context: BuildContext | undefined, parameters: Parameters) => Promise<Parameters>;

export class EventBuilder {
  readonly package: string;

  constructor(
    pkg: string,
    readonly event: string,
    readonly handler: EventHandler,
  ) {
    this.package = pkg;
  }
}

export class EventBus {
  private static current: EventBus | null = null;
  private readonly handlers = new Map<string, Map<string, EventHandler>>();

  private constructor() {}

  static get instance(): EventBus {
    if (!EventBus.current) EventBus.current = new EventBus();
    return EventBus.current;
  }

  /** Stores the builder's handler; a package and event registered twice is refused. */
  register(builder: EventBuilder): void {
    let events = this.handlers.get(builder.package);
    if (!events) {
      events = new Map();
      this.handlers.set(builder.package, events);
    }
    if (events.has(builder.event)) {
      throw new Error(`在package：${builder.package} 已经有event：${builder.event}，无法重复注册`);
    }
    events.set(builder.event, builder.handler);
  }

  /** Calls the handler of the package and event; fails when none is registered. */
  async get(
    pkg: string,
    event: string,
    context: BuildContext | undefined,
    parameters: Parameters,
  ): Promise<Parameters> {
    const handler = this.handlers.get(pkg)?.get(event);
    if (!handler) throw new Error(`无法在package：${pkg} 下找到事件：${event}`);
    return handler(context, parameters);
  }

  /** Forgets every handler (tests). */
  static reset(): void {
    EventBus.current = null;
  }
}
