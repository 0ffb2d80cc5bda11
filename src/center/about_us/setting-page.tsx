// "/setting" (账号设置): a titled page with nothing on it yet; the me page's
// settings entries lead to the settings feature's own pages.
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";

export class SettingBloc extends BaseBloc {}

export const SettingPage = createBlocPage<SettingBloc, RoutePageProps>({
  displayName: "SettingPage",
  generateBloc: () => new SettingBloc(),
  buildChild: ({ context }) => (
    <div
      data-testid="setting-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      {appBar("账号设置", () => Routers.pop(context))}
      <div style={{ flex: 1 }} />
    </div>
  ),
});
