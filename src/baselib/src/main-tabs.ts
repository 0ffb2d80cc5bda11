// Switching the main page's bottom tab from anywhere goes one typed road: a
// caller asks `mainTabs.select` for a tab by index or by route name, and the
// main page, while it lives, serves the requests. The loose event
// "Navigator.Tab.change" of the event centre (an index, a route name, or a map
// with "router" and "ext") is read here once and joins the same road.
import { EventNames, eventCenter } from "./events.js";

export type MainTabRequest =
  /** The tab at `index`; `closePagesAbove` first goes back to the main page, after a short wait. */
  | { readonly index: number; readonly ext?: string; readonly closePagesAbove?: boolean }
  /** The first tab whose route is `router`, handing it `ext`. */
  | { readonly router: string; readonly ext?: string };

export type MainTabHandler = (request: MainTabRequest) => void;

/** What the data of a "Navigator.Tab.change" event asks for; undefined when it names no tab. */
export function mainTabRequestOf(data: unknown): MainTabRequest | undefined {
  if (typeof data === "number") return Number.isInteger(data) ? { index: data } : undefined;
  if (typeof data === "string") return { router: data };
  let router: unknown;
  let ext: unknown;
  if (data instanceof Map) {
    router = data.get("router");
    ext = data.get("ext");
  } else if (typeof data === "object" && data !== null) {
    router = (data as { router?: unknown }).router;
    ext = (data as { ext?: unknown }).ext;
  } else {
    return undefined;
  }
  if (typeof router !== "string") return undefined;
  return typeof ext === "string" ? { router, ext } : { router };
}

export class MainTabs {
  private handler: MainTabHandler | null = null;

  /** Asks for a tab; nothing happens while no main page serves the road. */
  select(request: MainTabRequest): void {
    this.handler?.(request);
  }

  /** Whether a main page serves the road now. */
  get served(): boolean {
    return this.handler !== null;
  }

  /** Serves the road (the main page, while it lives); answers the function that stops serving. */
  serve(handler: MainTabHandler): () => void {
    this.handler = handler;
    const onEvent = (_name: string, data: unknown) => {
      const request = mainTabRequestOf(data);
      if (request && this.handler === handler) handler(request);
    };
    eventCenter.addListener(EventNames.navigatorTabChange, onEvent);
    return () => {
      eventCenter.removeListener(EventNames.navigatorTabChange, onEvent);
      if (this.handler === handler) this.handler = null;
    };
  }
}

/** The one road to the main page's tabs. */
export const mainTabs = new MainTabs();
