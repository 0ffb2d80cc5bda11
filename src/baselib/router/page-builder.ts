// One entry of the route table: a route name and the builder of its page.
import type { ReactNode } from "react";
import type { Key } from "../common/base/global-key.js";
import type { Parameters } from "../common/parameters.js";
import { Handler } from "./route-matcher.js";

/** Builds a page from the route's parameters (undefined when none reached it) and a view key. */
export type PageBuilderFn = (parameters: Parameters | undefined, key: Key | undefined) => ReactNode;

export class PageBuilder {
  /** Pending values, set just before the page is built and consumed by the build. */
  parameters: Parameters | undefined;
  key: Key | undefined;
  /** The matcher's handler: builds the page with the pending values, then clears them. */
  readonly handler: Handler;
  /**
   * Asked before every navigation to the route: false keeps the page from
   * opening (the check tells the user why). Embedding the page does not ask.
   */
  canOpen: (() => boolean) | undefined;

  constructor(
    readonly path: string,
    readonly builder: PageBuilderFn,
  ) {
    this.handler = new Handler(() => {
      const parameters = this.parameters;
      const key = this.key;
      this.parameters = undefined;
      this.key = undefined;
      return this.builder(parameters, key);
    });
  }
}
