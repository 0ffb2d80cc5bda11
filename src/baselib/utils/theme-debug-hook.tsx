// A handle on the shared dialog and bottom sheet for the browser tests,
// installed only in builds that are not production as
// `window.__peloraThemeDebug`. It opens them on the root context and records
// how each one ended.
//
//   __peloraThemeDebug.showAlert({ title: "提示", desc: "…", cancel: "取消", confirm: "确定" });
//   __peloraThemeDebug.showSheet();
//   __peloraThemeDebug.outcomes;   // ["confirm", "sheet:dismissed", ...]
import { App } from "../app.js";
import { buildConfig } from "../config/build-config.js";
import { type BuildContext, closeOwnRoute } from "../router/build-context.js";
import { useBuildContext } from "../router/use-build-context.js";
import { currentTheme } from "../theme/current-theme.js";
import { showAlertDialog } from "./dialog.js";
import { showFixModalBottomSheet } from "./fix-bottom-sheet.js";
import { unawaited } from "./unawaited.js";

export const THEME_DEBUG_HOOK = "__peloraThemeDebug";

export interface AlertSample {
  title?: string;
  desc: string;
  cancel: string;
  confirm: string;
  showCancel?: boolean;
}

export interface ThemeDebugHook {
  showAlert(sample: AlertSample): void;
  /** Opens a sample share sheet; its items close it with their names. */
  showSheet(): void;
  /** How the dialogs and sheets ended, in order. */
  readonly outcomes: readonly string[];
}

const SHARE_TARGETS = ["微信", "朋友圈", "QQ", "复制链接"] as const;

function ShareSheet() {
  const context = useBuildContext();
  const theme = currentTheme();
  const close = (result: string) => {
    closeOwnRoute(context, result);
  };
  return (
    <div style={{ padding: "20px 0 16px", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ ...theme.styles.darkText.px16, textAlign: "center" }}>分享到</div>
      <div style={{ display: "flex", justifyContent: "space-around", padding: "24px 12px" }}>
        {SHARE_TARGETS.map((name, i) => (
          <button
            key={name}
            type="button"
            onClick={() => close(name)}
            style={{
              border: "none",
              background: "transparent",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 8,
              cursor: "pointer",
              fontFamily: "inherit",
            }}
          >
            <span
              aria-hidden="true"
              style={{
                width: 48,
                height: 48,
                borderRadius: 24,
                background: theme.colors.primarySwatch.shade(i % 2 === 0 ? 400 : 200),
              }}
            />
            <span style={{ ...theme.styles.mediumText.px12 }}>{name}</span>
          </button>
        ))}
      </div>
      <div style={{ height: 1, background: "#E6E6E6" }} />
      <button
        type="button"
        onClick={() => close("取消")}
        style={{
          ...theme.styles.lightText.px14,
          height: 46,
          border: "none",
          background: "transparent",
          cursor: "pointer",
          fontFamily: "inherit",
        }}
      >
        取消
      </button>
    </div>
  );
}

function rootContext(): BuildContext {
  const context = App.context;
  if (!context) throw new Error("the app has no root context yet");
  return context;
}

function hook(): ThemeDebugHook {
  const outcomes: string[] = [];
  return {
    showAlert(sample) {
      showAlertDialog(
        rootContext(),
        sample.title,
        sample.desc,
        sample.cancel,
        sample.confirm,
        () => outcomes.push("confirm"),
        { cancelCall: () => outcomes.push("cancel"), isShowCancelAction: sample.showCancel ?? true },
      );
    },
    showSheet() {
      unawaited(
        showFixModalBottomSheet<string>(() => <ShareSheet />, rootContext(), {
          shape: { borderRadius: "15px 15px 0 0" },
        }).then((result) => outcomes.push(`sheet:${result ?? "dismissed"}`)),
        "theme debug: sheet",
      );
    },
    get outcomes() {
      return [...outcomes];
    },
  };
}

/** Installs the hook on the page unless this is a production build. */
export function installThemeDebugHook(target: object = globalThis): void {
  if (buildConfig().production) return;
  Object.defineProperty(target, THEME_DEBUG_HOOK, { value: hook(), configurable: true });
}
