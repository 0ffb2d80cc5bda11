// The system help page (系统帮助): the rule and agreement pages, each opened
// in the in-app web page.
import { createElement } from "react";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { PageRoute } from "../../baselib/router/route.js";
import { Routers } from "../../baselib/router/routers.js";
import { useMaybeBuildContext } from "../../baselib/router/use-build-context.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { ProtocolUrl } from "../../baselib/web/protocol-url.js";
import { WebPage } from "../../baselib/web/web-page.js";
import { SYSTEM_HELP_ROUTE } from "../center-routes.js";

/**
 * One row of the page: what it shows and where a tap leads.
 */
interface HelpItem {
  readonly title: string;
  readonly subtitle: string;
  /** The row's icon, a picture of the package's images ("packages/center/images/<icon>"). */
  readonly icon: string;
  /**
   * A function, so the address is read from ProtocolUrl at the tap and not when this module loads.
   * A value that changes in between is still picked up.
   */
  readonly url: () => string;
}

/**
 * The array order is the order on screen, and the first and last entries get the rounded corners.
 * Titles serve as React keys and must stay unique; subtitles may repeat, as two of them do. The
 * numbers in the icon names don't follow the row order, so an icon can't be worked out from its
 * index.
 */
export const HELP_ITEMS: readonly HelpItem[] = [
  {
    title: "常见问题说明",
    subtitle: "其他综合类问题说明",
    icon: "help1.webp",
    url: () => ProtocolUrl.userQA,
  },
  {
    title: "用户行为管理规范",
    subtitle: "行为规范及处罚方式",
    icon: "help2.webp",
    url: () => ProtocolUrl.userManager,
  },
  {
    title: "用户服务协议",
    subtitle: "用户权利及业务说明",
    icon: "help3.webp",
    url: () => ProtocolUrl.userService,
  },
  {
    title: "聊天室行为规范",
    subtitle: "行为规范及处罚方式",
    icon: "help7.webp",
    url: () => ProtocolUrl.userChat,
  },
  {
    title: "隐私政策",
    subtitle: "隐私保护制度",
    icon: "help5.webp",
    url: () => ProtocolUrl.userPrivate,
  },
  {
    title: "帐号注销须知",
    subtitle: "帐号注销说明",
    icon: "help6.webp",
    url: () => ProtocolUrl.userLoginOut,
  },
];

/** The corners a row rounds: all for a single row, the top of the first, the bottom of the last. */
export function rowRadius(index: number, count: number): string {
  // With six rows, index 0 gives "12px 12px 0 0", index 5 gives "0 0 12px 12px" and indexes 1 to 4
  // give "0", so the rows join into one card.
  const r = 12;
  // Has to be tested first: a single row also has index 0 and would otherwise keep square corners
  // at the bottom.
  if (count === 1) return `${r}px`;
  if (index === 0) return `${r}px ${r}px 0 0`;
  if (index === count - 1) return `0 0 ${r}px ${r}px`;
  return "0";
}

export function SystemHelpView() {
  // May be undefined when the view is drawn outside a route; it is handed on as it is to the back
  // button and to each row's web page.
  const context = useMaybeBuildContext();
  return (
    <div
      data-testid="system-help-page"
      style={{ height: "100%", background: "#F5F6F8", display: "flex", flexDirection: "column" }}
    >
      {appBar("系统帮助", () => Routers.pop(context))}
      <div style={{ margin: 15 }}>
        {HELP_ITEMS.map((item, i) => (
          <button
            key={item.title}
            type="button"
            onClick={() => void WebPage.show(context, item.url())}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 12,
              width: "100%",
              padding: "14px 15px",
              border: "none",
              borderBottom: "0.5px solid #F0F0F0",
              borderRadius: rowRadius(i, HELP_ITEMS.length),
              background: "#FFFFFF",
              textAlign: "left",
              cursor: "pointer",
            }}
          >
            <img
              src={`packages/center/images/${item.icon}`}
              alt=""
              width={32}
              height={32}
              style={{ flex: "none", display: "block" }}
            />
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: "block", fontSize: 15, color: "#333333" }}>{item.title}</span>
              <span style={{ display: "block", fontSize: 12, color: "#999999", marginTop: 2 }}>
                {item.subtitle}
              </span>
            </span>
            <span style={{ color: "#CCCCCC", fontSize: 18 }}>›</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Entry point for callers, who need neither the view nor the route name to open the page.
 */
export const SystemHelpPage = {
  /** Pushes the help page under its own route name. */
  show(context: BuildContext | undefined): Promise<unknown> {
    // Without a context there is no navigator to push on. The promise resolves to undefined at
    // once instead of rejecting, so callers can await it either way.
    if (!context) return Promise.resolve(undefined);
    return context.navigator.push(
      new PageRoute({
        settings: { name: SYSTEM_HELP_ROUTE },
        // The view is created when the route builds, not when show is called. It takes no props
        // and finds its context through the hook.
        builder: () => createElement(SystemHelpView),
        transition: "cupertino",
      }),
    );
  },
};
