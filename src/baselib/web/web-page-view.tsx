// The in-app web page's view: one sandboxed web view over the loading image,
// as a page (back guard, optional title bar, safe area) or in popup mode
// (sheet, dialog, panel: the screen's size, nothing else). Everything it does
// is its bloc's; the view only draws the snapshot and hands the web view's
// events over.
import { useEffect, useRef } from "react";
import { attachWebView, sandboxFor } from "../../platform/web-view.js";
import { type BlocPageProps, createBlocPage } from "../common/bloc/bloc-page.js";
import { useSubject } from "../common/bloc/use-subject.js";
import { ComponentManager } from "../manager/component-manager.js";
import type { BuildContext } from "../router/build-context.js";
import { Routers } from "../router/routers.js";
import { WillPopScope } from "../router/will-pop-scope.js";
import { DialogQueue } from "../src/dialog-queue.js";
import { appBar } from "../style/app-bar-style.js";
import { showFixModalBottomSheet } from "../utils/fix-bottom-sheet.js";
import { LOADING_IMAGE } from "../utils/loading-overlay.js";
import { Log } from "../utils/log.js";
import { unawaited } from "../utils/unawaited.js";
import type { OnWebMessage } from "./web-bridge.js";
import { appWebBridgeServices, webDebuggingEnabled } from "./web-bridge-services.js";
import { WebPageBloc, type WebPageServices } from "./web-page-bloc.js";

export interface WebPageProps extends BlocPageProps {
  url?: string | null | undefined;
  /** Page mode: the title bar's text; no title bar without one. */
  title?: string | undefined;
  /** Handed back to the page by "getExtension". */
  extension?: unknown;
  /** Page mode: a transparent background instead of white. */
  transparent?: boolean | undefined;
  /** In a sheet, a dialog or a panel: no title bar, no back handling. */
  popupMode?: boolean | undefined;
  /** Popup mode: the loading image until the page has loaded. */
  loadingOverlay?: boolean | undefined;
  onMessage?: OnWebMessage | undefined;
  /** The services the page reaches (the app's unless given). */
  services?: WebPageServices | undefined;
}

function appWebPageServices(): WebPageServices {
  return {
    bridge: appWebBridgeServices(),
    app: () => ComponentManager.appManager,
    room: () => ComponentManager.roomManager,
    openWebDialog,
  };
}

/** Queues the address as a web dialog on the root queue; an address already queued or shown is not queued again. */
export function openWebDialog(url: string): void {
  unawaited(
    DialogQueue.root.enqueue(() => <WebPageView url={url} popupMode loadingOverlay />, {
      key: `web-dialog:${url}`,
      barrierDismissible: false,
    }),
    "web-page-view",
  );
}

/** A sheet of the screen's height that cannot be dragged closed, on a transparent barrier. */
export async function showWebBottomSheet(context: BuildContext | undefined, url: string): Promise<boolean> {
  if (url === "") return false;
  if (!context) {
    Log.w("webview: no context to open the sheet on");
    return false;
  }
  const result = await showFixModalBottomSheet<boolean>(
    () => <WebPageView url={url} popupMode loadingOverlay />,
    context,
    { backgroundColor: "transparent", barrierColor: "transparent", enableDrag: false },
  );
  return result === true;
}

function LoadingLayer({ visible }: { visible: boolean }) {
  return (
    <div
      data-testid="web-loading"
      aria-hidden={!visible}
      style={{
        position: "absolute",
        inset: 0,
        display: visible ? "flex" : "none",
        alignItems: "center",
        justifyContent: "center",
        background: "transparent",
      }}
    >
      <img src={LOADING_IMAGE} width={60} height={60} alt="" />
    </div>
  );
}

function WebViewFrame({ bloc }: { bloc: WebPageBloc }) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const element = frame.current;
    if (!element || bloc.url === "") return;
    const { controller, detach } = attachWebView(element, {
      url: bloc.url,
      onChannelMessage: (text, origin) => void bloc.onChannelMessage(text, origin),
      onPageFinished: () => bloc.onPageFinished(),
      debuggingEnabled: webDebuggingEnabled(),
    });
    bloc.onWebViewCreated(controller);
    return detach;
  }, [bloc]);
  if (bloc.url === "") return null;
  return (
    <iframe
      ref={frame}
      title={bloc.title ?? "web"}
      data-testid="web-view"
      src={bloc.url}
      sandbox={sandboxFor(bloc.url)}
      allow="autoplay 'none'"
      referrerPolicy="strict-origin-when-cross-origin"
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        border: "none",
        background: "transparent",
      }}
    />
  );
}

function WebPageBody({ bloc, context }: { bloc: WebPageBloc; context: BuildContext | undefined }) {
  const { immersive, loaded } = useSubject(bloc.page);
  const options = bloc.options;
  if (options.popupMode) {
    return (
      <div
        data-testid="web-page"
        style={{ position: "relative", width: "100vw", height: "100vh", background: "transparent" }}
      >
        <LoadingLayer visible={options.loadingOverlay === true && !loaded} />
        <WebViewFrame bloc={bloc} />
      </div>
    );
  }
  const background = options.transparent ? "transparent" : "#FFFFFF";
  return (
    <WillPopScope onWillPop={bloc.onWillPop}>
      <div
        data-testid="web-page"
        style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background }}
      >
        {bloc.title === undefined
          ? null
          : appBar(bloc.title, () => Routers.pop(context), { backgroundColor: background })}
        <div
          style={{
            position: "relative",
            flex: 1,
            background,
            paddingTop: immersive || bloc.title !== undefined ? 0 : "env(safe-area-inset-top)",
          }}
        >
          <div style={{ position: "relative", width: "100%", height: "100%" }}>
            <LoadingLayer visible={!loaded} />
            <WebViewFrame bloc={bloc} />
          </div>
        </div>
      </div>
    </WillPopScope>
  );
}

export const WebPageView = createBlocPage<WebPageBloc, WebPageProps>({
  displayName: "WebPage",
  generateBloc: (props) =>
    new WebPageBloc(
      {
        url: props.url ?? props.parameters?.getString("url"),
        title: props.title ?? props.parameters?.getString("title"),
        extension: props.extension,
        transparent: props.transparent,
        popupMode: props.popupMode,
        loadingOverlay: props.loadingOverlay,
        onMessage: props.onMessage,
      },
      props.services ?? appWebPageServices(),
    ),
  buildChild: ({ bloc, context }) => <WebPageBody bloc={bloc} context={context} />,
});
