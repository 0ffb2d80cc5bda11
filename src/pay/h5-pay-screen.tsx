// "/h5PayScreen": the hidden page of an H5 payment. The provider's page loads
// in a frame of one pixel, so the user keeps seeing the screen below. In a
// browser the frame follows its own redirections; the page's hand-off to the
// payment app comes over its channel as {"navigate": address}, taken only
// from the frame of the address the backend returned and only from that
// address's origin.
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import type { BuildContext } from "../baselib/router/build-context.js";
import { closeOwnRoute } from "../baselib/router/build-context.js";
import { PopupRoute } from "../baselib/router/route.js";
import { showDialog } from "../baselib/router/show-dialog.js";
import type { TransitionSpec } from "../baselib/router/transition.js";
import { useBuildContext } from "../baselib/router/use-build-context.js";
import { Log } from "../baselib/utils/log.js";
import { urlLauncher } from "../platform/url-launcher.js";
import { attachWebView, sandboxFor } from "../platform/web-view.js";
import { type ErrorChoice, H5PayFlow, INVALID_PAY_URL } from "./h5-pay.js";

export const H5_PAY_ROUTE = "/h5PayScreen";

export interface H5Callbacks {
  onError(text: string): void;
  onClose(): void;
}

/** A page drawn over the current one without hiding it. */
class HiddenPageRoute extends PopupRoute<void> {
  constructor(private readonly builder: () => ReactNode) {
    super({ name: H5_PAY_ROUTE });
  }

  get transition(): TransitionSpec {
    return { motion: "none", duration: 0 };
  }

  buildContent(): ReactNode {
    return this.builder();
  }
}

/** The hand-off address of a channel post, or undefined for any other text. */
export function handOffOf(text: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { navigate } = value as Record<string, unknown>;
  return typeof navigate === "string" && navigate !== "" ? navigate : undefined;
}

/** Whether a post's origin is the payment page's (a page of the app's own origin posts as "null": it is sandboxed). */
export function postFromPage(origin: string, pageUrl: string, appOrigin: string | undefined): boolean {
  let pageOrigin: string;
  try {
    pageOrigin = new URL(pageUrl).origin;
  } catch {
    return false;
  }
  if (origin === pageOrigin) return true;
  return origin === "null" && pageOrigin === appOrigin;
}

function ErrorDialog({ message }: { message: string }) {
  const context = useBuildContext();
  const button = { flex: 1, height: 44, border: "none", background: "transparent", fontSize: 16 } as const;
  return (
    <div
      data-testid="h5-pay-error"
      style={{ width: 280, borderRadius: 12, background: "#FFFFFF", overflow: "hidden", textAlign: "center" }}
    >
      <div style={{ padding: "20px 16px 8px", fontSize: 17, color: "#333333" }}>出错了</div>
      <div style={{ padding: "0 16px 20px", fontSize: 14, color: "#666666" }}>{message}</div>
      <div style={{ display: "flex", borderTop: "1px solid #EEEEEE" }}>
        <button
          type="button"
          style={{ ...button, color: "#999999" }}
          onClick={() => closeOwnRoute(context, "giveUp")}
        >
          放弃
        </button>
        <button
          type="button"
          style={{ ...button, color: "#FF60A0" }}
          onClick={() => closeOwnRoute(context, "retry")}
        >
          再试一次
        </button>
      </div>
    </div>
  );
}

/** The error dialog; a tap beside it answers neither choice. */
function askError(context: BuildContext, message: string): Promise<ErrorChoice> {
  if (!context.mounted) return Promise.resolve(undefined);
  return showDialog<ErrorChoice>(context, { builder: () => <ErrorDialog message={message} /> });
}

function H5PayScreen({ url, callbacks }: { url: string; callbacks: H5Callbacks }) {
  const context = useBuildContext();
  const frame = useRef<HTMLIFrameElement>(null);
  const flow = useMemo(
    () =>
      new H5PayFlow({
        canLaunch: (u) => urlLauncher().canLaunch(u),
        launch: (u) => urlLauncher().launch(u),
        showError: (m) => askError(context, m),
        reload: () => {
          const f = frame.current;
          if (f) f.src = url;
        },
        closePage: () => closeOwnRoute(context),
        onError: (t) => callbacks.onError(t),
        onClose: () => callbacks.onClose(),
        setTimeout: (ms, run) => {
          const id = setTimeout(run, ms);
          return () => clearTimeout(id);
        },
      }),
    [context, url, callbacks],
  );
  useEffect(() => {
    const f = frame.current;
    if (!f) return;
    const { detach } = attachWebView(f, {
      url,
      debuggingEnabled: false,
      onPageFinished: () => {},
      onChannelMessage: (text, origin) => {
        if (!postFromPage(origin, url, globalThis.location?.origin)) return;
        const address = handOffOf(text);
        if (!address) return;
        Log.d(`h5 pay hand-off: ${address.split("?")[0]}`, "h5Pay");
        flow.navigationDecision(address);
      },
    });
    flow.start();
    return () => {
      detach();
      flow.dispose();
    };
  }, [flow, url]);
  return (
    <div data-testid="h5-pay-screen" style={{ position: "fixed", left: 0, top: 0, width: 1, height: 1 }}>
      <iframe
        ref={frame}
        title="支付"
        src={url}
        sandbox={sandboxFor(url)}
        style={{ width: 1, height: 1, border: 0, opacity: 0 }}
      />
    </div>
  );
}

/** Opens the hidden page for the payment address; an empty or unusable address reports "无效的支付链接". */
export function startH5(context: BuildContext | undefined, url: string, callbacks: H5Callbacks): void {
  if (!/^https?:\/\//i.test(url) || !context?.mounted) {
    callbacks.onError(INVALID_PAY_URL);
    return;
  }
  void context.navigator.push(new HiddenPageRoute(() => <H5PayScreen url={url} callbacks={callbacks} />));
}
