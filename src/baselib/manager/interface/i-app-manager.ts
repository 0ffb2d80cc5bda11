import type { ReactElement } from "react";
import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/**
 * A global push observer: the frame's command (e.g. "g:native.recharge.notify")
 * and the payload bytes, which the observer parses as the command's message.
 * An observer is recognised for removal by identity: register a function kept
 * on a long-lived object (a bound method or an arrow field) and remove that same
 * function.
 */
export type GlobalPushObserver = (cmd: string, data: Uint8Array) => void;

/** Called shortly after every (re)connection of the global push socket. */
export type GlobalPushReconnectObserver = () => void;

/** The manager registered under "app": the only way into the global pushes, and a few shell services. */
export interface IAppManager extends IResourceLoader {
  /** Arms the global push socket with the session's push address; completes at once. */
  initAppGlobalWebSocket(): Promise<void>;
  /** Releases the socket, then forgets every push and reconnect observer. */
  resetAppGlobalWebSocket(): Promise<void>;
  /** Adds the observer unless it is already registered. */
  observeGlobalSocket(observer: GlobalPushObserver): void;
  removeObserveGlobalSocket(observer: GlobalPushObserver): void;
  /** Adds the reconnect observer unless it is already registered. */
  observeGlobalSocketReConnect(observer: GlobalPushReconnectObserver): void;
  removeObserveGlobalSocketReConnect(observer: GlobalPushReconnectObserver): void;
  /** Switches the main page to the tab at `index`; nothing before the main page exists. */
  mainPageTabSelected(index: number): void;
  /**
   * Position (oldest first) of the first route in the navigation stack whose
   * name starts with `prefix`, or -1.
   */
  appNavigatorObserverGetIndex(prefix: string): number;
  /** Pushes the developer options page ("/developerOption") onto the context's navigator. */
  showDeveloper(context: BuildContext): void;
  /** The app's logo at that size (logical pixels). */
  AppLogo(width: number, height: number): ReactElement | null;
  /** The square's publish icon, 72 by 72, stretched to fill. */
  SquarePubIcon(): ReactElement | null;
}
