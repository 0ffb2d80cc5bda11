// The developer tools page: "开发环境切换" opens the developer options page,
// "隐身访问" switches hidden profile visits.
import { type BlocPageProps, createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { IDevToolsManager } from "../baselib/manager/interface/i-dev-tools-manager.js";
import { DevPageBloc } from "./dev-page-bloc.js";

const row = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  height: 52,
  padding: "0 16px",
  borderBottom: "1px solid #F0F0F0",
  fontSize: 15,
  color: "#333333",
} as const;

export interface DevPageProps extends BlocPageProps {
  manager: IDevToolsManager;
}

export const DevPage = createBlocPage<DevPageBloc, DevPageProps>({
  displayName: "DevPage",
  generateBloc: ({ manager }) =>
    new DevPageBloc(manager, (context) => ComponentManager.appManager?.showDeveloper(context)),
  buildChild: ({ bloc, context }) => (
    <DevPageView bloc={bloc} openOptions={() => context && bloc.openDeveloperOptions(context)} />
  ),
});

function DevPageView({ bloc, openOptions }: { bloc: DevPageBloc; openOptions: () => void }) {
  const hidden = useSubject(bloc.hideAccess);
  return (
    <div style={{ background: "#FFFFFF", minHeight: "100%" }}>
      <h1 style={{ fontSize: 17, textAlign: "center", margin: 0, lineHeight: "44px" }}>开发者工具</h1>
      <button
        type="button"
        style={{ ...row, width: "100%", border: "none", background: "none" }}
        onClick={openOptions}
      >
        <span>开发环境切换</span>
        <span aria-hidden>›</span>
      </button>
      <label style={row}>
        <span>隐身访问</span>
        <input type="checkbox" checked={hidden} onChange={(e) => bloc.setHideAccess(e.target.checked)} />
      </label>
    </div>
  );
}
