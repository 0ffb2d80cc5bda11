// An app manager for tests of the features that take global pushes: no
// socket, the real decoding and handler lists, and a way to deliver a push or
// a reconnect as the socket would.
import { PushHub } from "../../common/socket/push-hub.js";
import { ListenerList, UNIQUE } from "../../utils/listener-list.js";
import { type GlobalPushCommand, globalPushCommands } from "../../wire/global-push-commands.js";
import type {
  GlobalPushHandler,
  IAppManager,
  RawPushHandler,
  Unsubscribe,
} from "../interface/i-app-manager.js";

export class FakeAppManager implements IAppManager {
  readonly pushes = new PushHub(globalPushCommands, "G--WS---app--");
  private readonly reconnects = new ListenerList<() => void>("reconnect handler", UNIQUE);

  async initAppGlobalWebSocket(): Promise<void> {}

  async resetAppGlobalWebSocket(): Promise<void> {
    this.pushes.clear();
    this.reconnects.clear();
  }

  on<C extends GlobalPushCommand>(cmd: C, handler: GlobalPushHandler<C>): Unsubscribe {
    return this.pushes.on(cmd, handler);
  }

  onPrefix(prefix: string, handler: RawPushHandler): Unsubscribe {
    return this.pushes.onPrefix(prefix, handler);
  }

  onReconnect(handler: () => void): Unsubscribe {
    return this.reconnects.add(handler);
  }

  mainPageTabSelected(): void {}

  appNavigatorObserverGetIndex(): number {
    return -1;
  }

  showDeveloper(): void {}

  AppLogo(): null {
    return null;
  }

  SquarePubIcon(): null {
    return null;
  }

  /** A push of the command with these data bytes, as the socket hands it over. */
  push(cmd: string, bytes: Uint8Array = new Uint8Array()): void {
    this.pushes.deliver(cmd, bytes);
  }

  /** The socket connected again. */
  reconnected(): void {
    this.reconnects.notify();
  }

  /** The command of every handler now registered (a command twice for two handlers). */
  get handled(): string[] {
    return [...this.pushes.handlerCounts()].flatMap(([cmd, n]) => Array<string>(n).fill(cmd));
  }

  /** How many reconnect handlers are registered. */
  get reconnectHandlers(): number {
    return this.reconnects.size;
  }
}
