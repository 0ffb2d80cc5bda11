// The greeting settings page "/GreetSetting" with its add dialog.
import { useState } from "react";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { color, font, radius, space } from "../../baselib/theme/tokens.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { BaseDialog } from "../../baselib/widget/base-dialog.js";
import { LimitedTextArea } from "../../baselib/widget/limited-field.js";
import { LoadingView } from "../../baselib/widget/loading-view.js";
import { UserText } from "../../baselib/widget/user-text.js";
import { CARD, PAGE, plain } from "../guild-page.js";
import { GreetBloc, type GreetModel, greetAddRefusal } from "./greet-bloc.js";
import { GREETING_MAX, MAX_GREETINGS } from "./greet-limits.js";
import {
  requestGreetAdd,
  requestGreetDelete,
  requestGreetList,
  requestGreetSwitch,
  requestSetting,
} from "./greet-requests.js";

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
      style={{ width: 243, background: color.white, borderRadius: radius.l, overflow: "hidden" }}
    >
      <div
        style={{
          textAlign: "center",
          fontSize: font.large,
          fontWeight: 600,
          padding: `${space.l}px 0 ${space.m}px`,
        }}
      >
        添加打招呼语
      </div>
      <div
        style={{
          position: "relative",
          height: 93,
          margin: `0 ${space.l}px ${space.l}px`,
          borderRadius: radius.m,
          background: color.page,
        }}
      >
        <LimitedTextArea
          aria-label="打招呼语"
          autoFocus
          rows={3}
          max={GREETING_MAX}
          enterKeyHint="done"
          placeholder="输入打招呼语，例如：hi~你是刚玩的吗，想认识下你呀~"
          value={text}
          onText={setText}
          style={{
            boxSizing: "border-box",
            width: "100%",
            height: 70,
            padding: space.s,
            border: "none",
            background: "none",
            resize: "none",
            outline: "none",
            fontSize: font.text,
          }}
        />
        <span
          data-testid="greet-count"
          style={{
            position: "absolute",
            right: space.s,
            bottom: space.xs + 2,
            fontSize: font.small,
            color: color.textLight,
          }}
        >
          {`${text.length}/${GREETING_MAX}`}
        </span>
      </div>
      <div style={{ display: "flex", borderTop: `0.5px solid ${color.border}`, height: 44 }}>
        <button
          type="button"
          onClick={() => closeOwnRoute(dialog)}
          style={{ ...plain(color.textMedium), flex: 1, fontSize: font.title }}
        >
          取消
        </button>
        <span style={{ width: 0.5, background: color.border }} />
        <button
          type="button"
          onClick={() => {
            const refusal = greetAddRefusal(text, mayAdd);
            if (refusal) ToastUtil.show(refusal);
            else closeOwnRoute(dialog, text);
          }}
          style={{ ...plain(color.primary), flex: 1, fontSize: font.title }}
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
      style={{
        ...CARD,
        margin: `${space.m}px ${space.m}px 0`,
        padding: `0 ${space.m + 2}px ${space.m + 2}px`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", height: 48 }}>
        <span style={{ flex: 1, fontSize: font.title, fontWeight: 600 }}>{title}</span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={on}
          aria-label={`${title}开关`}
          checked={on}
          onChange={(e) => unawaited(bloc.toggle(isFirst, e.currentTarget.checked), "greetings: switch")}
        />
      </div>
      <div style={{ height: 0.5, background: color.border }} />
      <div style={{ fontSize: font.body, color: color.textLight, padding: `${space.s + 2}px 0` }}>
        {`以下设置的打招呼语随机发送给${isFirst ? "首" : "次"}日登录的新注册用户`}
      </div>
      {(greetings ?? []).map((g) => (
        <div
          key={String(g.id)}
          data-testid="greet-row"
          style={{
            display: "flex",
            alignItems: "center",
            gap: space.s + 2,
            padding: `${space.s}px 0`,
            fontSize: font.base,
          }}
        >
          <UserText
            style={{
              flex: 1,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {g.content}
          </UserText>
          <button
            type="button"
            onClick={() => unawaited(bloc.deleteGreet(g), "greetings: delete")}
            style={plain(color.danger)}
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
            marginTop: space.s,
            border: `1px dashed ${color.lightGrey}`,
            borderRadius: radius.m,
            background: color.white,
            fontSize: font.base,
            color: color.textMedium,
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
          containColor={color.page}
        >
          <div style={{ paddingBottom: space.xl }}>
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
