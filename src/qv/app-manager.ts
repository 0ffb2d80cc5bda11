// The main package's manager, registered under "app": it owns the global push
// socket, decodes its frames and hands each push to the observers features
// register here; beside that it offers a few shell services to packages that
// cannot see the main package.

import type { ReactElement, ReactNode } from "react";
import { AccountGlobal } from "../baselib/account/account-global.js";
import type {
  GlobalPushObserver,
  GlobalPushReconnectObserver,
  IAppManager,
} from "../baselib/manager/interface/i-app-manager.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { PageRoute } from "../baselib/router/route.js";
import { appNavigatorObserver } from "../baselib/src/app-navigator-observer.js";
import { type MainTabs, mainTabs } from "../baselib/src/main-tabs.js";
import { base64ToBytes } from "../baselib/utils/base64.js";
import { Log } from "../baselib/utils/log.js";
import { R } from "../baselib/utils/r.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { QVGlobalSocket } from "./qv-global-socket.js";

/** Builds the developer options page. */
export type DeveloperOptionPage = () => ReactNode;

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export class AppManager implements IAppManager {
  /** The one global push socket, made with the manager and never replaced. */
  readonly socket = new QVGlobalSocket();
  private readonly socketObservers = new Set<GlobalPushObserver>();
  private readonly reConnectObservers = new Set<GlobalPushReconnectObserver>();
  private developerOptionPage: DeveloperOptionPage | null = null;

  /** `tabs`: the road to the main page's tabs. */
  constructor(private readonly tabs: MainTabs = mainTabs) {}

  /** The page `showDeveloper` opens; given by the developer options module. */
  setDeveloperOptionPage(page: DeveloperOptionPage | null): void {
    this.developerOptionPage = page;
  }

  async initAppGlobalWebSocket(): Promise<void> {
    const address = AccountGlobal.instance.authConfig.pushAddress;
    unawaited(this.socket.init(address, this.onSocketMessage, this.onSocketReconnect), "G--WS---init");
  }

  async resetAppGlobalWebSocket(): Promise<void> {
    await this.socket.release();
    this.socketObservers.clear();
    this.reConnectObservers.clear();
  }

  observeGlobalSocket(observer: GlobalPushObserver): void {
    this.socketObservers.add(observer);
  }

  removeObserveGlobalSocket(observer: GlobalPushObserver): void {
    this.socketObservers.delete(observer);
  }

  observeGlobalSocketReConnect(observer: GlobalPushReconnectObserver): void {
    this.reConnectObservers.add(observer);
  }

  removeObserveGlobalSocketReConnect(observer: GlobalPushReconnectObserver): void {
    this.reConnectObservers.delete(observer);
  }

  /** Goes back to the main page and switches to the tab at `index` (ignored when it names no tab). */
  mainPageTabSelected(index: number): void {
    this.tabs.select({ index, closePagesAbove: true });
  }

  appNavigatorObserverGetIndex(prefix: string): number {
    return appNavigatorObserver.getIndex((name) => name.startsWith(prefix));
  }

  showDeveloper(context: BuildContext): void {
    const page = this.developerOptionPage;
    if (!page) {
      Log.w("app: no developer options page to open");
      return;
    }
    unawaited(
      context.navigator.push(
        new PageRoute({
          settings: { name: "/developerOption" },
          builder: () => page(),
          transition: "cupertino",
          maintainState: true,
        }),
      ),
      "app: open the developer options",
    );
  }

  AppLogo(width: number, height: number): ReactElement | null {
    return R.img("ic_launcher.webp", { width, height });
  }

  SquarePubIcon(): ReactElement | null {
    return R.img("square_pub_icon.webp", { width: 72, height: 72, fit: "fill" });
  }

  /**
   * One text frame of the socket: JSON {"cmd", "data" (base64), "errcode"};
   * only a frame whose errcode is -1 reaches the observers. Anything malformed
   * is dropped with a log line and the next frame is handled as usual.
   */
  private readonly onSocketMessage = (text: string): void => {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      Log.w("G--WS---app--dropped a frame that is not JSON");
      return;
    }
    if (typeof frame !== "object" || frame === null || Array.isArray(frame)) {
      Log.w("G--WS---app--dropped a frame that is not an object");
      return;
    }
    const { cmd, data, errcode } = frame as { cmd?: unknown; data?: unknown; errcode?: unknown };
    if (errcode !== -1) {
      Log.d(`G--WS---app--dropped a frame with errcode ${JSON.stringify(errcode) ?? "none"}`);
      return;
    }
    if (typeof cmd !== "string") {
      Log.w("G--WS---app--dropped a frame without a cmd");
      return;
    }
    if (typeof data !== "string") {
      Log.w(`G--WS---app--dropped ${cmd}: no data`);
      return;
    }
    Log.i(`G--WS---app--cmd:${cmd} ==${data}`);
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(data);
    } catch {
      Log.w(`G--WS---app--dropped ${cmd}: data is not base64`);
      return;
    }
    // Over a copy: an observer that registers or removes one during the
    // dispatch changes the list for the next frame, not this one.
    for (const observer of [...this.socketObservers]) {
      try {
        observer(cmd, bytes);
      } catch (e) {
        Log.e(`G--WS---app--observer failed on ${cmd}: ${describe(e)}`);
      }
    }
  };

  private readonly onSocketReconnect = (): void => {
    for (const observer of [...this.reConnectObservers]) {
      try {
        observer();
      } catch (e) {
        Log.e(`G--WS---app--reconnect observer failed: ${describe(e)}`);
      }
    }
  };
}
