// The greeting settings page "/GreetSetting" with its add dialog.
import { useState } from "react";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { BaseDialog } from "../../baselib/widget/base-dialog.js";
import { LoadingView } from "../../baselib/widget/loading-view.js";
import { PAGE, plain } from "../guild-page.js";
import { GreetBloc, type GreetModel, greetAddRefusal, MAX_GREETINGS } from "./greet-bloc.js";
import {
  requestGreetAdd,
  requestGreetDelete,
  requestGreetList,
  requestGreetSwitch,
  requestSetting,
} from "./greet-requests.js";

export const LIMIT = 30;

export function GreetAddDialog({
  dialog,
  mayAdd,
}: {
  dialog: BuildContext;
  mayAdd: (text: string) => boolean;
}) {
  const [text, setText] = useState("");
  return (
    <div
      role="dialog"
      aria-label="添加打招呼语"
      data-testid="greet-add"
      style={{ width: 243, background: "#FFF", borderRadius: 12, overflow: "hidden" }}
    >
      <div style={{ textAlign: "center", fontSize: 16, fontWeight: 600, padding: "16px 0 12px" }}>
        添加打招呼语
      </div>
      <div
        style={{
          position: "relative",
          height: 93,
          margin: "0 15px 15px",
          borderRadius: 8,
          background: "#F5F6F8",
        }}
      >
        <textarea
          aria-label="打招呼语"
          // biome-ignore lint/a11y/noAutofocus: the dialog is opened to type in it
          autoFocus
          rows={3}
          maxLength={LIMIT}
          enterKeyHint="done"
          placeholder="输入打招呼语，例如：hi~你是刚玩的吗，想认识下你呀~"
          value={text}
          onChange={(e) => setText(e.currentTarget.value.slice(0, LIMIT))}
          style={{
            boxSizing: "border-box",
            width: "100%",
            height: 70,
            padding: 8,
            border: "none",
            background: "none",
            resize: "none",
            outline: "none",
            fontSize: 13,
          }}
        />
        <span
          data-testid="greet-count"
          style={{ position: "absolute", right: 8, bottom: 6, fontSize: 11, color: "#999" }}
        >
          {`${text.length}/${LIMIT}`}
        </span>
      </div>
      <div style={{ display: "flex", borderTop: "0.5px solid #EEE", height: 44 }}>
        <button
          type="button"
          onClick={() => closeOwnRoute(dialog)}
          style={{ ...plain("#666"), flex: 1, fontSize: 15 }}
        >
          取消
        </button>
        <span style={{ width: 0.5, background: "#EEE" }} />
        <button
          type="button"
          onClick={() => {
            const refusal = greetAddRefusal(text, mayAdd);
            if (refusal) ToastUtil.show(refusal);
            else closeOwnRoute(dialog, text);
          }}
          style={{ ...plain("#FF5E8E"), flex: 1, fontSize: 15 }}
        >
          确认添加
        </button>
      </div>
    </div>
  );
}

export function GreetGroup({
  bloc,
  isFirst,
  greetings,
}: {
  bloc: GreetBloc;
  isFirst: boolean;
  greetings: readonly GreetModel[] | undefined;
}) {
  const on = useSubject(isFirst ? bloc.firstOn : bloc.secondOn);
  const title = isFirst ? "首日打招呼" : "次日打招呼";
  return (
    <section
      aria-label={title}
      data-testid="greet-group"
      style={{ background: "#FFF", borderRadius: 10, margin: "12px 12px 0", padding: "0 14px 14px" }}
    >
      <div style={{ display: "flex", alignItems: "center", height: 48 }}>
        <span style={{ flex: 1, fontSize: 15, fontWeight: 600 }}>{title}</span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={on}
          aria-label={`${title}开关`}
          checked={on}
          onChange={(e) => unawaited(bloc.toggle(isFirst, e.currentTarget.checked), "greetings: switch")}
        />
      </div>
      <div style={{ height: 0.5, background: "#EEE" }} />
      <div style={{ fontSize: 12, color: "#999", padding: "10px 0" }}>
        {`以下设置的打招呼语随机发送给${isFirst ? "首" : "次"}日登录的新注册用户`}
      </div>
      {(greetings ?? []).map((g) => (
        <div
          key={String(g.id)}
          data-testid="greet-row"
          style={{ display: "flex", alignItems: "center", gap: 10, padding: "8px 0", fontSize: 14 }}
        >
          <span
            style={{
              flex: 1,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {g.content}
          </span>
          <button
            type="button"
            onClick={() => unawaited(bloc.deleteGreet(g), "greetings: delete")}
            style={plain("#FF4D4F")}
          >
            删除
          </button>
        </div>
      ))}
      {greetings && greetings.length < MAX_GREETINGS ? (
        <button
          type="button"
          onClick={() => unawaited(bloc.addGreet(isFirst), "greetings: add")}
          style={{
            width: "100%",
            height: 46,
            marginTop: 8,
            border: "1px dashed #CCC",
            borderRadius: 8,
            background: "#FFF",
            fontSize: 14,
            color: "#666",
            cursor: "pointer",
          }}
        >
          + 添加打招呼语
        </button>
      ) : null}
    </section>
  );
}

export function GreetView({ bloc, context }: { bloc: GreetBloc; context: BuildContext | undefined }) {
  const groups = useSubject(bloc.groups);
  return (
    <div data-testid="greet-settings" style={PAGE}>
      {appBar("打招呼设置", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <LoadingView
          stream={bloc.pageState}
          initialState={bloc.pageState.value}
          canRefresh={false}
          canLoadMore={false}
          containColor="#F5F6F8"
        >
          <div style={{ paddingBottom: 20 }}>
            <GreetGroup bloc={bloc} isFirst greetings={groups?.[0]} />
            <GreetGroup bloc={bloc} isFirst={false} greetings={groups?.[1]} />
          </div>
        </LoadingView>
      </div>
    </div>
  );
}

export const GreetSettingsPage = createBlocPage<GreetBloc, RoutePageProps>({
  displayName: "GreetSettingsPage",
  generateBloc: () =>
    new GreetBloc({
      requestGreetList,
      requestSetting,
      requestGreetAdd,
      requestGreetDelete,
      requestGreetSwitch,
      addDialog: async (context, mayAdd) =>
        context?.mounted
          ? showDialog<string>(context, {
              barrierDismissible: true,
              builder: (dialog) => <GreetAddDialog dialog={dialog} mayAdd={mayAdd} />,
            })
          : undefined,
      confirm: async (context, content) => (await BaseDialog.show(context, { content })) === true,
      showLoading: () => ToastUtil.showLoading(),
      closeLoading: () => ToastUtil.closeLoading(),
    }),
  buildChild: ({ bloc, context }) => <GreetView bloc={bloc} context={context} />,
});
