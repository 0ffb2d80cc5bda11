// "/alias_setting": the remark name of one user; closes with the save's result.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { LimitedInput } from "../../baselib/widget/limited-field.js";
import { AliasBloc } from "./alias-bloc.js";
import { ALIAS_MAX } from "./alias-limits.js";

/**
 * Holds no state of its own: the field shows the snapshot's text and sends each edit to the bloc,
 * which publishes the cut text back.
 */
function AliasView({ bloc, name, onBack }: { bloc: AliasBloc; name: string; onBack: () => void }) {
  // The changed mark only colours the save button. The button is not disabled, because the bloc
  // itself ignores a tap when nothing has changed or a save is running.
  const { text, changed } = useSubject(bloc.snapshot);
  // Carries a key because it is passed to the app bar inside an array of actions.
  const save = (
    <button
      key="save"
      type="button"
      data-testid="alias-save"
      onClick={() => void bloc.save()}
      style={{
        marginRight: 16,
        padding: 0,
        border: "none",
        background: "transparent",
        fontSize: 14,
        color: changed ? "#333333" : "#999999",
        fontFamily: "inherit",
      }}
    >
      保存
    </button>
  );
  return (
    <div style={{ height: "100%", background: "#FFFFFF" }} data-testid="alias-page">
      {appBar("设置备注", onBack, { actions: [save] })}
      <div style={{ padding: "12px 16px 0" }}>
        <LimitedInput
          data-testid="alias-input"
          value={text}
          max={ALIAS_MAX}
          placeholder="输入备注"
          onText={(value) => bloc.onChanged(value)}
          style={{
            width: "100%",
            boxSizing: "border-box",
            padding: 12,
            border: "none",
            borderRadius: 5,
            background: "#F7F8FA",
            color: "#333333",
            fontSize: 14,
            fontFamily: "inherit",
          }}
        />
        <div style={{ marginTop: 8, color: "#999999", fontSize: 12 }}>昵称：{name}</div>
      </div>
    </div>
  );
}

export const SettingAlias = createBlocPage<AliasBloc, RoutePageProps>({
  displayName: "SettingAlias",
  // The user comes from the route's "receiveId" parameter, and a missing one becomes an empty id.
  // The session is looked up inside each callback, so the one current at the time of the call is
  // used.
  generateBloc: (props) => {
    const bloc: AliasBloc = new AliasBloc(props.parameters?.getString("receiveId") ?? "", {
      queryUserAlias: (uids) => AccountGlobal.instance.conversation.queryUserAlias(uids),
      setUserAlias: (uid, alias) => AccountGlobal.instance.conversation.setUserAlias(uid, alias),
      // Uses the bloc before its declaration has finished, which works because this runs only
      // after a successful save. The context is read at that moment too. Whoever opened the page
      // gets the save's result, while the back arrow pops without one.
      close: (result) => Routers.pop(bloc.context, result),
    });
    return bloc;
  },
  // The nickname is only displayed and comes from the route's "name" parameter; the page does not
  // load it, so a caller that leaves it out gets an empty nickname.
  buildChild: ({ bloc, parameters, context }) => (
    <AliasView bloc={bloc} name={parameters.getString("name") ?? ""} onBack={() => Routers.pop(context)} />
  ),
});
