import type { ReactElement } from "react";
import type { RawPushHandler } from "../../common/socket/push-hub.js";
import type { BuildContext } from "../../router/build-context.js";
import type { GlobalPushCommand, GlobalPushMessage } from "../../wire/global-push-commands.js";
import type { IResourceLoader } from "./resource-loader.js";

export type { RawPushHandler };

/** A handler of one global push command: the decoded message and the command. */
export type GlobalPushHandler<C extends GlobalPushCommand> = (message: GlobalPushMessage<C>, cmd: C) => void;

/** Removes what a registration added. */
export type Unsubscribe = () => void;

/** The manager registered under "app": the only way into the global pushes, and a few shell services. */
export interface IAppManager extends IResourceLoader {
  /**
   * Arms the global push socket with the session's push address once the
   * main page has first drawn, if `isCurrent` still says the session that
   * asked is the current one then; completes at once.
   */
  initAppGlobalWebSocket(isCurrent?: () => boolean): Promise<void>;
  /** Releases the socket, then forgets every push and reconnect handler. */
  resetAppGlobalWebSocket(): Promise<void>;
  /**
   * Hands every push of the command, decoded, to the handler, in registration
   * order. Adding the same function again keeps one entry; answers the function
   * that removes it.
   */
  on<C extends GlobalPushCommand>(cmd: C, handler: GlobalPushHandler<C>): Unsubscribe;
  /**
   * Hands every push whose command begins with `prefix` to the handler with
   * its data's bytes unread (the pushes meant for web pages). Adding the same
   * function again keeps one entry; answers the function that removes it.
   */
  onPrefix(prefix: string, handler: RawPushHandler): Unsubscribe;
  /** Runs the handler shortly after every (re)connection of the global push socket; answers its removal. */
  onReconnect(handler: () => void): Unsubscribe;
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
