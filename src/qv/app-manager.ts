// The main package's manager, registered under "app": it owns the global push
// socket, decodes each of its frames once and hands the typed push to the
// handlers features register here with `on`; beside that it offers a few shell
// services to packages that cannot see the main package.

import type { ReactElement, ReactNode } from "react";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { PushHub } from "../baselib/common/socket/push-hub.js";
import { afterFirstDraw } from "../baselib/db/open-gate.js";
import type {
  GlobalPushHandler,
  IAppManager,
  RawPushHandler,
  Unsubscribe,
} from "../baselib/manager/interface/i-app-manager.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { PageRoute } from "../baselib/router/route.js";
import { appNavigatorObserver } from "../baselib/src/app-navigator-observer.js";
import { type MainTabs, mainTabs } from "../baselib/src/main-tabs.js";
import { ListenerList, UNIQUE } from "../baselib/utils/listener-list.js";
import { Log } from "../baselib/utils/log.js";
import { R } from "../baselib/utils/r.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import type { GlobalPushCommand, globalPushCommands } from "../baselib/wire/global-push-commands.js";
import { LazyGlobalSocket } from "./lazy-global-socket.js";
import type { QVGlobalSocket } from "./qv-global-socket.js";

/** Builds the developer options page. */
export type DeveloperOptionPage = () => ReactNode;

export class AppManager implements IAppManager {
  /** The one global push socket, made with the manager and never replaced. */
  readonly socket = new LazyGlobalSocket();
  /** Decodes the socket's frames and holds the handlers of each command; the table comes with the socket's code. */
  readonly pushes = new PushHub<typeof globalPushCommands>(undefined, "G--WS---app--");
  private readonly reconnects = new ListenerList<() => void>("G--WS---app--reconnect handler", UNIQUE);
  private developerOptionPage: DeveloperOptionPage | null = null;
  /** The latest start of the socket: whether it armed it. */
  private starting: Promise<boolean> = Promise.resolve(false);

  /** `tabs`: the road to the main page's tabs. */
  constructor(private readonly tabs: MainTabs = mainTabs) {}

  /** The page `showDeveloper` opens; given by the developer options module. */
  setDeveloperOptionPage(page: DeveloperOptionPage | null): void {
    this.developerOptionPage = page;
  }

  async initAppGlobalWebSocket(isCurrent: () => boolean = () => true): Promise<void> {
    const address = AccountGlobal.instance.authConfig.pushAddress;
    const arm = (socket: QVGlobalSocket) =>
      socket.init(
        address,
        (text) => this.pushes.deliverFrame(text),
        () => this.reconnects.notify(),
      );
    // The socket's code and connection come after the main page's first draw
    // (the tabs need none of it), and only for a session still current then.
    const start = async (): Promise<boolean> => {
      await afterFirstDraw();
      if (!isCurrent()) return this.skipped();
      const [socket, { globalPushCommands }] = await Promise.all([
        this.socket.load(),
        import("../baselib/wire/global-push-commands.js"),
      ]);
      this.pushes.takeTable(globalPushCommands);
      if (!isCurrent()) return this.skipped();
      await arm(socket);
      return true;
    };
    this.starting = start();
    unawaited(this.starting, "G--WS---init");
  }

  /** Whether the latest start armed the socket (false: its session had ended first). */
  socketStarting(): Promise<boolean> {
    return this.starting;
  }

  private skipped(): false {
    Log.d("G--WS---init: the session that asked has ended; no socket");
    return false;
  }

  async resetAppGlobalWebSocket(): Promise<void> {
    await this.socket.release();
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
}
