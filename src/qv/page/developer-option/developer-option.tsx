// The developer options page: the API server environment and a save button.

import { createBlocPage } from "../../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../../baselib/common/bloc/use-subject.js";
import { Routers } from "../../../baselib/router/routers.js";
import { useBuildContext } from "../../../baselib/router/use-build-context.js";
import type { AppTheme } from "../../../baselib/theme/app-theme.js";
import { unawaited } from "../../../baselib/utils/unawaited.js";
import { mainButton } from "../../../baselib/widget/main-button.js";
import { accountSession } from "../splash/splash-session.js";
import { DeveloperState, serverEnvironments } from "./developer-state.js";

/**
 * Going back just pops the route. A choice that was not saved lives in the page's `DeveloperState`
 * alone, since `onSave` is what writes it to the store.
 */
function AppBar() {
  const context = useBuildContext();
  return (
    <header style={{ display: "flex", alignItems: "center", height: 44, padding: "0 12px", fontSize: 12 }}>
      <button
        type="button"
        aria-label="返回"
        onClick={() => Routers.pop(context)}
        style={{ border: "none", background: "none" }}
      >
        ‹
      </button>
      <h1 style={{ flex: 1, fontSize: 12, textAlign: "center", margin: 0 }}>开发者选项</h1>
      <span style={{ fontSize: 12 }}>重启生效</span>
    </header>
  );
}

/**
 * The radios are controlled by `bloc.server`: a click calls `onServerChanged`, the subject emits,
 * and the new value comes back through `useSubject` to move the mark. The strict comparison keeps
 * null apart from 0, so no row is checked before the stored value arrives, while a stored 0 checks
 * the second row. A value other than 1, 0 or 2 checks none.
 */
function ServerSection({ bloc, theme }: { bloc: DeveloperState; theme: AppTheme | undefined }) {
  const selected = useSubject(bloc.server);
  return (
    <fieldset style={{ border: "none", margin: 0, padding: "8px 0 0" }}>
      <legend
        style={{
          fontSize: 18,
          fontWeight: 500,
          color: theme?.colors.textDark ?? "#333333",
          padding: "0 16px",
        }}
      >
        服务器环境
      </legend>
      {serverEnvironments().map((env) => (
        <label
          key={env.value}
          style={{ display: "flex", alignItems: "center", padding: "8px 16px", gap: 12 }}
        >
          <input
            type="radio"
            name="server"
            value={env.value}
            checked={selected === env.value}
            onChange={() => bloc.onServerChanged(env.value)}
          />
          <span>
            <span style={{ display: "block", fontSize: 16 }}>{env.title}</span>
            <span style={{ display: "block", fontSize: 12, color: "#999999" }}>{env.subtitle}</span>
          </span>
        </label>
      ))}
    </fieldset>
  );
}

export const DeveloperOption = createBlocPage<DeveloperState>({
  displayName: "DeveloperOption",
  // The state needs nothing of the session but `loginOut`. Its wait is left at the default, a real
  // timer, so a save from this page holds the overlay for the 3000 ms of `SAVE_SETTLE_MS`.
  generateBloc: () => new DeveloperState(accountSession()),
  // `theme` may be undefined, and the section title then takes its fallback colour. The click does
  // not wait for the save: `onSave` runs detached, and the overlay it shows marks its progress.
  buildChild: ({ bloc, theme }) => (
    <div style={{ position: "absolute", inset: 0, background: "#FFFFFF", overflowY: "auto" }}>
      <AppBar />
      <ServerSection bloc={bloc} theme={theme} />
      <div style={{ height: 50 }} />
      <div style={{ padding: "0 50px" }}>
        {mainButton("确定", () => unawaited(bloc.onSave(), "developer options: save"))}
      </div>
    </div>
  ),
});
