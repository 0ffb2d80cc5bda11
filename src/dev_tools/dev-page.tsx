// The developer tools page "/dev_tools" of test builds: "开发环境切换" opens
// the developer options page, "隐身访问" switches hidden profile visits.
import { type BlocPageProps, createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { IDevToolsManager } from "../baselib/manager/interface/i-dev-tools-manager.js";
import { Routers } from "../baselib/router/routers.js";
import { appBar } from "../baselib/style/app-bar-style.js";
import { currentTheme } from "../baselib/theme/current-theme.js";
import { SwitchItem } from "../baselib/widget/switch-item.js";
import { DevPageBloc } from "./dev-page-bloc.js";

/**
 * The manager comes from whoever opens the page, so the page works on the same instance that
 * opened it.
 */
export interface DevPageProps extends BlocPageProps {
  manager: IDevToolsManager;
}

export const DevPage = createBlocPage<DevPageBloc, DevPageProps>({
  displayName: "DevPage",
  // The app manager is looked up when the row is tapped, not when the bloc is built; without one
  // the tap does nothing.
  generateBloc: ({ manager }) =>
    new DevPageBloc(manager, (context) => ComponentManager.appManager?.showDeveloper(context)),
  // The view gets plain callbacks, so the build context stays here. Until there is a context, a
  // tap on the options row is ignored.
  buildChild: ({ bloc, context }) => (
    <DevPageView
      bloc={bloc}
      openOptions={() => context && bloc.openDeveloperOptions(context)}
      back={() => Routers.pop(context)}
    />
  ),
});

/**
 * Holds no state of its own: the switch shows the bloc's value, and a tap goes back to the bloc,
 * which emits the new value and so redraws the view.
 */
function DevPageView({
  bloc,
  openOptions,
  back,
}: {
  bloc: DevPageBloc;
  openOptions: () => void;
  back: () => void;
}) {
  // Redraws both when the stored value arrives after opening and when the switch is tapped.
  const hidden = useSubject(bloc.hideAccess);
  const theme = currentTheme();
  return (
    <div
      data-testid="dev-page"
      style={{ display: "flex", flexDirection: "column", minHeight: "100%", background: "#F5F5F5" }}
    >
      {appBar("开发者工具", back)}
      <div style={{ height: 10 }} />
      <MenuRow title="开发环境切换" onTap={openOptions} />
      <div style={{ height: 10 }} />
      <SwitchItem
        title="隐身访问"
        activeColor={theme.colors.primarySwatch.shade(400)}
        value={hidden}
        onChanged={(v) => bloc.setHideAccess(v)}
      />
    </div>
  );
}

/** A white row with its title and a forward arrow; the whole row takes the tap. */
function MenuRow({ title, onTap }: { title: string; onTap: () => void }) {
  const theme = currentTheme();
  // The empty span with flex 1 takes up the free width and pushes the arrow to the right edge. The
  // arrow is hidden from assistive technology, so the button is announced by its title alone.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        height: 50,
        padding: "0 20px",
        width: "100%",
        border: "none",
        background: "#FFFFFF",
        font: "inherit",
        cursor: "pointer",
      }}
    >
      <span style={{ ...theme.styles.darkText.px14 }}>{title}</span>
      <span style={{ flex: 1 }} />
      <span aria-hidden style={{ color: theme.colors.textLight, fontSize: 18 }}>
        ›
      </span>
    </button>
  );
}
