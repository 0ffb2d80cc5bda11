// The member's greetings "打招呼设置" with the add dialog, the member's leave
// application "申请退会" and the master's leave review "退会管理".
import { type CSSProperties, useState } from "react";
import { createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { Avatar } from "../baselib/domain/avatar.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import {
  type GuildLeaveListResp_ApplyList,
  LeaveStatusResp_Status,
} from "../baselib/proto/guildpb/guild_pb.js";
import { type BuildContext, closeOwnRoute } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { showDialog } from "../baselib/router/show-dialog.js";
import { appBar } from "../baselib/style/app-bar-style.js";
import { R } from "../baselib/utils/r.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { AvatarWidget } from "../baselib/widget/avatar-widget.js";
import { BaseDialog } from "../baselib/widget/base-dialog.js";
import { LoadingView, PageLoadingView } from "../baselib/widget/loading-view.js";
import { mainButton } from "../baselib/widget/main-button.js";
import { batchAction } from "./batch-sheet.js";
import {
  GreetBloc,
  type GreetModel,
  greetAddRefusal,
  LeaveApplyBloc,
  LeaveListBloc,
  leaveStatusWord,
  leaveTimeText,
  MAX_GREETINGS,
} from "./cashout-blocs.js";
import {
  applyLeaveRequest,
  batchDealWithLeave,
  getLeaveApplyDealWithRequest,
  getLeaveStatusRequest,
  loadLeaveMemberList,
  requestGreetAdd,
  requestGreetDelete,
  requestGreetList,
  requestGreetSwitch,
  requestSetting,
} from "./cashout-requests.js";
import { PagedListView } from "./paged-list-view.js";

/**
 * Builds three routed pages, each made by createBlocPage from a generateBloc that hands the bloc
 * its requests and dialogs as functions, and a buildChild that draws the view. The views keep no
 * server data themselves: they read the bloc's subjects through useSubject and report taps by
 * calling bloc methods, whose promises go to unawaited with a label. A dialog answers through the
 * value passed to closeOwnRoute, which the promise of showDialog delivers to the bloc. The two
 * leave pages also need a room id, taken from the route's props when the bloc is created.
 */
export interface RoomIdProps extends RoutePageProps {
  /**
   * Read only in generateBloc; the views work on the room through their bloc and never see the id.
   */
  roomId: number;
}

/**
 * Full-height column under the app bar. The body below it is given flex 1 with minHeight 0,
 * because a flex child otherwise refuses to shrink below its content and long pages would grow
 * past the screen instead of scrolling inside.
 */
const PAGE: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  height: "100%",
  background: "#F5F6F8",
};
/**
 * Button reset returned as a new object on each call. Callers spread it first and put their own
 * values after it, since the later key wins: a fontSize of 15 after the spread replaces the 14
 * here.
 */
const plain = (color = "#333"): CSSProperties => ({
  border: "none",
  background: "none",
  padding: 0,
  color,
  fontSize: 14,
  cursor: "pointer",
});

/**
 * Counted in UTF-16 units, as maxLength, slice and the counter all do, so a Chinese character
 * counts 1 and an emoji such as 😀 counts 2. All three use this constant and must stay in step.
 */
const LIMIT = 30;

/**
 * Keeps the typed text in local state and hands it out only by closing its route with it; "取消"
 * closes with no value. The text is returned just as typed, without trimming here. mayAdd is not
 * called directly but passed to greetAddRefusal.
 */
function GreetAddDialog({ dialog, mayAdd }: { dialog: BuildContext; mayAdd: (text: string) => boolean }) {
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
            // Checked before closing, because closing the route discards the typed text. A refusal
            // is shown as a toast and leaves the dialog open for correction; only an empty result
            // closes it with the text.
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

/**
 * Serves both days: isFirst picks the switch's subject and the wording, and goes along with toggle
 * and addGreet so the bloc knows which group is meant. Deleting needs only the greeting itself.
 * The add button disappears once the group holds MAX_GREETINGS rows.
 */
function GreetGroup({
  bloc,
  isFirst,
  greetings,
}: {
  bloc: GreetBloc;
  /**
   * True goes with index 0 of the bloc's groups and false with index 1; GreetView must keep the
   * two paired.
   */
  isFirst: boolean;
  /**
   * Undefined while the bloc's groups have no value, which hides the add button as well; an empty
   * array draws no rows but does offer the button.
   */
  greetings: readonly GreetModel[] | undefined;
}) {
  // The condition picks the argument and not whether the hook runs, so the hook order stays fixed.
  // The checkbox is controlled by this value: a tap only asks the bloc to toggle, and the switch
  // moves when the subject changes.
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

function GreetView({ bloc, context }: { bloc: GreetBloc; context: BuildContext | undefined }) {
  // One subject carries both lists, so a change to either day redraws the two groups together. The
  // optional indexing below passes undefined on while there is no value yet.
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
  // The bloc reaches the server and the screen only through these functions, so a new request or
  // dialog it needs has to be handed in here.
  generateBloc: () =>
    new GreetBloc({
      requestGreetList,
      requestSetting,
      requestGreetAdd,
      requestGreetDelete,
      requestGreetSwitch,
      // The context may have gone by the time the bloc asks, so a missing or unmounted one opens
      // nothing and resolves to undefined, the same as leaving without a text.
      addDialog: async (context, mayAdd) =>
        context?.mounted
          ? showDialog<string>(context, {
              barrierDismissible: true,
              // The builder receives the dialog's own context, which the buttons need to close
              // that route with a result; the page's context belongs to a different route.
              builder: (dialog) => <GreetAddDialog dialog={dialog} mayAdd={mayAdd} />,
            })
          : undefined,
      // The strict comparison turns every answer other than true, such as undefined, into a no.
      confirm: async (context, content) => (await BaseDialog.show(context, { content })) === true,
      showLoading: () => ToastUtil.showLoading(),
      closeLoading: () => ToastUtil.closeLoading(),
    }),
  buildChild: ({ bloc, context }) => <GreetView bloc={bloc} context={context} />,
});

/**
 * Display text only; nothing here calculates with these figures. By rule 4, withdrawals of 2000
 * yuan give 10% = 200, which is raised to the 300 minimum, while 5000 gives 500. The 5-day term is
 * repeated in LeaveStatusView and has to change along with it. Each text is also its React key, so
 * no two may be equal.
 */
const RULES = [
  "1.符合无条件退会要求的(账号90天内无消费无提现)，点击“申请退会”，再次确认后，退会成功。",
  "2.不符合无条件退会要求的，点击“申请退会”，公会长收到【退会申请】，公会长在5日内给出审核结果。公会长点击【同意退会】，成员则立即退出公会，公会长点击【拒绝退会】，成员将被拒绝退会，成员可申请强制退会。",
  "3.提交退会申请后，若会长超过5日未审核，则自动退会成功。",
  "4.强制退会：点击“强制退会”，按系统提示支付相应退会费，支付成功后退会费进入公会长平台账户，支付成功后立即退会，退会费标准为近60日该成员成功提现金额的10%，若退会费不足300元按300元缴纳。",
];

function LeaveRules() {
  return (
    <div data-testid="leave-rules" style={{ background: "#FFF", borderRadius: 10, margin: 12, padding: 14 }}>
      <div style={{ fontSize: 15, fontWeight: 600, marginBottom: 8 }}>退会规则</div>
      {RULES.map((r) => (
        <p key={r} style={{ margin: "6px 0", fontSize: 13, lineHeight: 1.6, color: "#555" }}>
          {r}
        </p>
      ))}
    </div>
  );
}

/**
 * Chooses between two screens: a pending application shows its time and a button to withdraw it,
 * and every other status shows the rules with the leave buttons.
 */
function LeaveStatusView({ bloc }: { bloc: LeaveApplyBloc }) {
  const status = useSubject(bloc.status);
  const busy = useSubject(bloc.busy);
  // Nothing is drawn until a status has arrived. This return must stay below both useSubject
  // calls, since React requires the same hooks on every render.
  if (!status) return null;
  // Takes the action as a function so that the request starts on the tap and not while rendering.
  const button = (label: string, tap: () => Promise<void>) => (
    <div style={{ flex: 1 }} aria-busy={busy}>
      {mainButton(label, () => unawaited(tap(), "leave: request"))}
    </div>
  );
  // Returning here keeps the apply and force buttons off the screen while an application is
  // pending.
  if (status.status === LeaveStatusResp_Status.CHECKING)
    return (
      <div data-testid="leave-checking" style={{ textAlign: "center", padding: "40px 24px" }}>
        {R.img("icon_shz.webp", { package: "sociaty", width: 48, height: 48 })}
        <div style={{ fontSize: 17, fontWeight: 600, margin: "12px 0" }}>退会审核中</div>
        <div style={{ fontSize: 13, color: "#666", whiteSpace: "pre-line", marginBottom: 30 }}>
          {`提交申请时间：${leaveTimeText(status.applyTime)}\n若会长超过5日未审核，则自动退会成功`}
        </div>
        {button("取消", () => bloc.withdraw())}
      </div>
    );
  // Forced leave is offered only after a refusal, beside the normal application.
  const refused = status.status === LeaveStatusResp_Status.REFUSE;
  // Only NOCONDITION selects "noCondition"; all remaining statuses fall to "apply". After REFUSE,
  // for example, the first button sends "apply" again and the second sends "force".
  const kind = status.status === LeaveStatusResp_Status.NOCONDITION ? "noCondition" : "apply";
  return (
    <div data-testid="leave-status" data-status={status.status}>
      <LeaveRules />
      <div style={{ display: "flex", gap: 12, padding: "12px 16px" }}>
        {button("申请退会", () => bloc.leave(kind))}
        {refused ? button("强制退会", () => bloc.leave("force")) : null}
      </div>
    </div>
  );
}

/** An alert with "取消" and "确定", closed by a tap outside; true for "确定". */
async function confirmAlert(
  context: BuildContext | undefined,
  title: string,
  content: string,
): Promise<boolean> {
  // With no live context there is nowhere to ask, and that counts as not confirmed.
  if (!context?.mounted) return false;
  const answer = await showDialog<boolean>(context, {
    barrierDismissible: true,
    // The button's index is the answer: "取消" at 0 closes with false and "确定" at 1 with true, so
    // reordering the labels would swap their meaning.
    builder: (dialog) => (
      <div
        role="alertdialog"
        aria-label={title}
        style={{ width: 270, background: "#FFF", borderRadius: 14, overflow: "hidden", textAlign: "center" }}
      >
        <div style={{ padding: "18px 16px", fontSize: 16, fontWeight: 600 }}>
          {title}
          <div style={{ marginTop: 5, fontSize: 13, fontWeight: 400, color: "#555" }}>{content}</div>
        </div>
        <div style={{ display: "flex", borderTop: "0.5px solid #DDD" }}>
          {["取消", "确定"].map((label, i) => (
            <button
              key={label}
              type="button"
              onClick={() => closeOwnRoute(dialog, i === 1)}
              style={{
                ...plain("#007AFF"),
                flex: 1,
                height: 44,
                fontSize: 16,
                borderLeft: i === 1 ? "0.5px solid #DDD" : "none",
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    ),
  });
  // A close without a choice need not carry a boolean; comparing with true folds it into false.
  return answer === true;
}

/** Closes routes from the top until the app's main page is on top. */
function popToMain(context: BuildContext | undefined): void {
  // Without a context or navigator there is nothing to close, and the call does nothing.
  const navigator = context?.navigator;
  if (!navigator) return;
  // With "/main", A and B stacked, B and then A are popped and the loop stops. The canPop test
  // ends it too when no route named "/main" is in the stack.
  while (navigator.canPop() && navigator.top?.name !== "/main") navigator.pop();
}

export const ApplyLeavePage = createBlocPage<LeaveApplyBloc, RoomIdProps>({
  displayName: "ApplyLeavePage",
  // roomId is read once, at creation, so a bloc stays with the room it was opened for.
  generateBloc: (p) =>
    new LeaveApplyBloc(
      {
        getLeaveStatusRequest,
        applyLeaveRequest,
        confirm: confirmAlert,
        // The pay component is looked up at the moment of the call; if no such manager is found,
        // the optional call opens nothing and yields undefined.
        openRecharge: (context) => ComponentManager.getManager("pay")?.openRechargePage(context),
        pop: (context) => Routers.pop(context),
        popToMain,
      },
      p.roomId,
    ),
  // White replaces the grey of PAGE because it follows the spread, and it matches the loading
  // view's colour. The body scrolls by itself, as the rules can be taller than the screen.
  buildChild: ({ bloc, context }) => (
    <div data-testid="apply-leave" style={{ ...PAGE, background: "#FFF" }}>
      {appBar("申请退会", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0, position: "relative", overflowY: "auto" }}>
        <PageLoadingView stream={bloc.pageState} initialState={bloc.pageState.value} containColor="#FFFFFF">
          <LeaveStatusView bloc={bloc} />
        </PageLoadingView>
      </div>
    </div>
  ),
});

/**
 * Status 0 is an application still to be decided and shows both buttons, which send 1 to agree and
 * 2 to refuse. Any other status shows the time it was handled and the word leaveStatusWord gives
 * for the status and amount.
 */
function LeaveRow({
  apply,
  bloc,
  busy,
}: {
  apply: GuildLeaveListResp_ApplyList;
  bloc: LeaveListBloc;
  /**
   * Worked out by the list for each row; it disables both buttons, so one application cannot be
   * agreed to and refused at once.
   */
  busy: boolean;
}) {
  // Both time texts use white-space "pre" because HTML would otherwise collapse the double and
  // triple spaces between their parts into one.
  return (
    <div
      data-testid="leave-row"
      data-id={apply.id}
      data-status={apply.status}
      style={{ background: "#FFF", borderRadius: 10, margin: "10px 0" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10, padding: 12 }}>
        <AvatarWidget avatar={new Avatar(GlobalConfig.instance.urls.userUrl(apply.avatar))} size={26} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {apply.name}
          </div>
          <div style={{ fontSize: 12, color: "#999" }}>{`ID:${apply.greatId}`}</div>
        </div>
        <span
          style={{ fontSize: 12, color: "#999", whiteSpace: "pre" }}
        >{`${apply.applyTime}  申请退会`}</span>
      </div>
      <div style={{ height: 0.5, background: "#EEE" }} />
      <div style={{ display: "flex", alignItems: "center", height: 50 }}>
        {apply.status === 0 ? (
          <>
            <button
              type="button"
              disabled={busy}
              onClick={() => unawaited(bloc.decide(apply, 1), "leave: agree")}
              style={{ ...plain("#3D7BFF"), flex: 1, fontSize: 15 }}
            >
              同意
            </button>
            <span style={{ width: 0.5, height: 20, background: "#DDD" }} />
            <button
              type="button"
              disabled={busy}
              onClick={() => unawaited(bloc.decide(apply, 2), "leave: refuse")}
              style={{ ...plain("#FF4D4F"), flex: 1, fontSize: 15 }}
            >
              拒绝
            </button>
          </>
        ) : (
          <span
            data-testid="leave-state"
            style={{ padding: "0 12px", fontSize: 13, color: "#999", whiteSpace: "pre" }}
          >
            {`${apply.operateTime}   ${leaveStatusWord(apply.status, apply.amount)}`}
          </span>
        )}
      </div>
    </div>
  );
}

function LeaveListView({ bloc, context }: { bloc: LeaveListBloc; context: BuildContext | undefined }) {
  // Holds the ids being decided and the word "batch" during a batch. With only id 7 in it, just
  // that row is disabled; with "batch" in it, every row is.
  const busy = useSubject(bloc.busy);
  // The code chosen in the batch action goes unchanged to the bloc, which acts on the room it was
  // created with.
  const batch = batchAction(context, (code) => bloc.batch(code), "leave: batch");
  return (
    <div data-testid="leave-list" style={PAGE}>
      {appBar("退会管理", () => Routers.pop(context), { actions: [batch] })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={bloc.list}
          estimate={120}
          canRefresh
          color="#F5F6F8"
          padding="0 12px"
          emptyText="暂无退会申请"
          row={(a) => <LeaveRow apply={a} bloc={bloc} busy={busy.has(a.id) || busy.has("batch")} />}
        />
      </div>
    </div>
  );
}

export const LeaveListPage = createBlocPage<LeaveListBloc, RoomIdProps>({
  displayName: "LeaveListPage",
  generateBloc: (p) =>
    new LeaveListBloc(
      {
        loadLeaveMemberList,
        getLeaveApplyDealWithRequest,
        batchDealWithLeave,
        // Fixes the wording here, so the bloc passes only a context and gets a plain yes or no. It
        // is handed a question for agreeing only, and none for refusing.
        confirmAgree: (context) => confirmAlert(context, "确认", "你将同意退会申请，确定么？"),
      },
      p.roomId,
    ),
  buildChild: ({ bloc, context }) => <LeaveListView bloc={bloc} context={context} />,
});
