// The contract of a feature module: start-up collects its pages, public views
// and public events, calls its init, and the account layer fans login, IM login
// and logout out to it.
import type { ReactNode } from "react";
import type { EventBuilder } from "./common/bus/event-bus.js";
import type { Parameters } from "./common/parameters.js";
import type { BuildContext } from "./router/build-context.js";
import type { PageBuilder } from "./router/page-builder.js";

/** A public view a module may export; the route table keeps them and nothing reads them yet. */
export interface ViewBuilder {
  readonly name: string;
  readonly build: (context: BuildContext | undefined, parameters: Parameters) => ReactNode;
}

export abstract class IModule {
  /** The module's routes; start-up adds them to the route table once, in module order. */
  abstract getPages(): PageBuilder[];

  /** Public events registered with the event bus at start-up (none by default). */
  gePublicEvents(): EventBuilder[] {
    return [];
  }

  /** Public views handed to the route table at start-up (none by default). */
  getWidgets(): ViewBuilder[] {
    return [];
  }

  /** Runs once at start-up, after the module's pages and events are registered. */
  init(): void {}

  /** After a login succeeds; every module in order, not awaited. */
  async logined(): Promise<void> {}

  /** When the IM login reports logged-in; every module in order, not awaited. */
  async loginedIm(): Promise<void> {}

  /** On logout; module by module in order, each awaited before the next. */
  async loginOut(): Promise<void> {}

  /** Clears the module's cached catalogues (the cache-clearing action). */
  clearCache(): void {}
}
