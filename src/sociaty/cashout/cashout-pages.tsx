// The cash-out pages: "提现" with its channels and checks, the confirmation
// and Alipay binding sheets, the bank card page "提现设置", the user's
// records and the master's approvals.
import { type CSSProperties, type ReactNode, useState } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import type {
  HistoryWithDrawResp_HistoryList,
  WithdrawApplyListResp_ApplyList,
} from "../../baselib/proto/guildpb/guild_pb.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { color, font, radius, space } from "../../baselib/theme/tokens.js";
import { R } from "../../baselib/utils/r.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { ProtocolUrl } from "../../baselib/web/protocol-url.js";
import { WebPage } from "../../baselib/web/web-page.js";
import { mainButton } from "../../baselib/widget/main-button.js";
import { PagedListView } from "../../baselib/widget/paged-list-view.js";
import { ListRow, SheetHeader } from "../../baselib/widget/pieces.js";
import { displayModalBottomSheet } from "../../baselib/widget/radio-bottom-sheet.js";
import { RoundCheckBox } from "../../baselib/widget/round-check-box.js";
import { ask } from "../guild-alert.js";
import { CARD, PAGE, plain, type RoomIdProps, SHEET, sociaty, WHITE_PAGE } from "../guild-page.js";
import { ApprovalListView } from "../list/approval-list-view.js";
import { ApprovalCard, RowEnd, UserAvatar } from "../list/rows.js";
import { PickerSheet } from "../picker-sheet.js";
import {
  type BankFields,
  BankSettingBloc,
  BindAliBloc,
  CashConfirmBloc,
  CashListBloc,
  CashOutBloc,
  type CashOutChannel,
  type CashOutUi,
  CashRecordBloc,
  charmFigures,
  recordAmount,
  recordChannel,
  recordStatusText,
  refundLine,
  taxLine,
  withdrawalAccountFlow,
} from "./cashout-blocs.js";
import {
  agreeCashout,
  bankList,
  batchDealWithCashout,
  cashOut,
  checkName,
  getOpenid,
  loadCashList,
  loadCashoutRecord,
  queryCorp,
  taxData,
  updateAuth,
} from "./cashout-requests.js";

/**
 * Route arguments of the bank card page. Each field is optional because the page opens both with a
 * stored card and with nothing. `BankSettingPage` turns a missing text field into an empty string
 * but hands a missing `state` to the bloc as undefined.
 */
export interface BankSettingProps extends RoutePageProps {
  state?: number | undefined;
  bankName?: string | undefined;
  bankNum?: string | undefined;
  userName?: string | undefined;
  phone?: string | undefined;
}

/**
 * A function rather than a constant, so `AccountGlobal.instance` is looked up at each call and not
 * once when the module loads.
 */
const assets = () => AccountGlobal.instance.assets;

/** The bottom of a page's column: the main button, clear of the home bar. */
const BOTTOM: CSSProperties = { paddingBottom: `calc(${space.xl}px + env(safe-area-inset-bottom, 0px))` };

/**
 * Half a CSS pixel high, which gives a hairline on high-density screens.
 */
function Divider() {
  return <div style={{ height: 0.5, background: color.border }} />;
}

/**
 * Login lookups shared by `openWithdrawalAccount` and `CashOutPage`. Both tolerate an absent login
 * manager: the optional chain yields undefined, which becomes false for the WeChat check and an
 * empty list for the third-party logins, so callers never have to handle undefined.
 */
const wxServices = {
  isWechatInstalled: async () => (await ComponentManager.getManager("login")?.isInstalled("wechat")) ?? false,
  getValidThirdLogin: async () => (await ComponentManager.getManager("login")?.getValidThirdLogin()) ?? [],
};

/** "提现设置" of the guild homes: the stored card read afresh decides what opens. */
export function openWithdrawalAccount(context: BuildContext | undefined): Promise<void> {
  // The order of checks lives in `withdrawalAccountFlow`; this function only supplies the real
  // services and the context. The returned promise is the flow's own, so a caller can wait for it
  // or see it fail.
  return withdrawalAccountFlow(
    {
      ...wxServices,
      loadBankSetting: () => assets().loadBankSetting({ reload: true }),
      getOpenid,
      // With a stored card the page gets `state: 1` plus the card's fields; without one it gets an
      // empty object and so starts with blank fields. `void` drops the result, so the flow does
      // not wait for the page to close, and nothing opens when `sociaty()` returns nothing.
      openBankSetting: (ctx, card) =>
        void sociaty()?.openBankSettingPage(ctx, card ? { state: 1, ...card } : {}),
      ask,
      tip: (t) => ToastUtil.show(t),
    },
    context,
  );
}

/**
 * Renders the bloc's tax lookup as it moves through loading, known and failed. The amount is held
 * in fen and shown in whole yuan, so 1000 fen reads 10元. The account line needs the kind "ali"
 * exactly, while the sentence below it treats each kind other than "wx" as Alipay. The button is
 * dimmed to half opacity until the tax is known, but opacity does not stop taps: `bloc.submit()`
 * is called in each state and has to decide for itself.
 */
function ConfirmView({ bloc, account }: { bloc: CashConfirmBloc; account: string }) {
  const tax = useSubject(bloc.tax);
  const busy = useSubject(bloc.busy);
  // The figure exists only on the "known" variant, so the kind is checked before `tax.tax` is
  // read. In the other states `line` is undefined and its row is left out.
  const line = tax.kind === "known" ? taxLine(tax.tax) : undefined;
  return (
    <div data-testid="cashout-confirm" data-tax={tax.kind} style={SHEET}>
      <SheetHeader title="提现确认" height={28} />
      {bloc.kind === "ali" ? <div style={{ fontSize: font.base }}>{`支付宝账号： ${account}`}</div> : null}
      <div style={{ fontSize: font.text, color: color.textLight }}>
        {bloc.kind === "wx" ? "微信提现将提现至你当前绑定微信" : "支付宝提现将提现至你当前绑定支付宝"}
      </div>
      <div style={{ fontSize: font.base }}>
        提现金额：<b data-testid="confirm-amount">{`${Math.trunc(bloc.fen / 100)}元`}</b>
      </div>
      {line ? <div style={{ fontSize: font.body, color: color.textLight }}>{line}</div> : null}
      {tax.kind === "failed" ? (
        <div role="alert" style={{ fontSize: font.body, color: color.danger }}>
          {tax.msg}
        </div>
      ) : null}
      <Warning style={{ marginTop: space.m }}>请确定提现信息，一旦提交不可更改</Warning>
      <div aria-busy={busy || tax.kind === "loading"} style={{ opacity: tax.kind === "known" ? 1 : 0.5 }}>
        {mainButton("确定", () => unawaited(bloc.submit(), "cash-out: confirm"))}
      </div>
    </div>
  );
}

/**
 * Opened by `cashOutUi.confirm`, which supplies the account, amount and kind as props and waits
 * for the value the sheet closes with.
 */
const ConfirmSheet = createBlocPage<
  CashConfirmBloc,
  RoutePageProps & { account: string; fen: number; kind: string }
>({
  displayName: "CashOutBottomDialog",
  // The bloc receives `fen` and `kind` but not `account`, which is only displayed.
  generateBloc: (p) =>
    new CashConfirmBloc(
      {
        taxData,
        cashOut,
        loadBalance: () => assets().loadBalance(),
        // Closes the sheet's own route and passes `result` back to whoever opened it. Without a
        // context there is no route to close, so the call does nothing.
        close: (ctx, result) => ctx && closeOwnRoute(ctx, result),
      },
      p.fen,
      p.kind,
    ),
  buildChild: ({ bloc, props }) => <ConfirmView bloc={bloc} account={props.account} />,
});

/** The red line that warns a submission cannot be changed. */
function Warning({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  // The caller's style is spread last, so it can add to or override the defaults; the confirmation
  // sheet uses this for its top margin.
  return (
    <div style={{ textAlign: "center", fontSize: font.text, color: color.danger, ...style }}>{children}</div>
  );
}

/** A labelled field in a grey pill. */
function PillField({ label, children }: { label: string; children: ReactNode }) {
  // The label keeps its natural width through `flex: none`, and the input passed as a child fills
  // the rest because `fieldStyle` gives it `flex: 1`.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: space.xs + 2,
        height: 44,
        padding: `0 ${space.l}px`,
        borderRadius: radius.pill,
        background: color.page,
        fontSize: font.base,
      }}
    >
      <span style={{ flex: "none" }}>{label}</span>
      {children}
    </div>
  );
}

/**
 * Shared by the binding sheet, the amount box and the bank rows; the last two spread it and
 * override single properties. `minWidth: 0` matters because a flex item otherwise refuses to
 * shrink below its intrinsic width, and an input would push out of a narrow row.
 */
const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: "none",
  background: "none",
  outline: "none",
  fontSize: font.base,
};

/**
 * Both drafts are local state and reach the bloc only when the button is tapped, exactly as typed.
 * Any trimming or empty check therefore belongs in `bloc.submit`. Dismissing the sheet discards
 * them.
 */
function BindAliView({ bloc }: { bloc: BindAliBloc }) {
  const [account, setAccount] = useState("");
  const [name, setName] = useState("");
  return (
    <div data-testid="bind-ali" style={SHEET}>
      <SheetHeader title="绑定" height={28} />
      <div style={{ fontSize: font.text, color: color.textLight }}>当前账号没有绑定支付宝，请先绑定</div>
      <PillField label="支付宝账号：">
        <input
          aria-label="支付宝账号"
          enterKeyHint="done"
          placeholder="请输入你常用的支付宝账号"
          value={account}
          onChange={(e) => setAccount(e.currentTarget.value)}
          style={fieldStyle}
        />
      </PillField>
      <PillField label="真实姓名：">
        <input
          aria-label="真实姓名"
          enterKeyHint="done"
          placeholder="请输入该账号实名认证的真实姓名"
          value={name}
          onChange={(e) => setName(e.currentTarget.value)}
          style={fieldStyle}
        />
      </PillField>
      <Warning>请确认绑定信息，一旦提交不可更改</Warning>
      {mainButton("确定", () => unawaited(bloc.submit(account, name), "cash-out: bind"))}
    </div>
  );
}

const BindAliSheet = createBlocPage<BindAliBloc>({
  displayName: "BindAliBottomDialog",
  // The value given to `close` is the account and name pair that `cashOutUi.bindAli` resolves
  // with. As in the confirmation sheet, a missing context makes the close a no-op.
  generateBloc: () => new BindAliBloc({ checkName, close: (ctx, value) => ctx && closeOwnRoute(ctx, value) }),
  buildChild: ({ bloc }) => <BindAliView bloc={bloc} />,
});

/**
 * The screen side of `CashOutBloc`: the sheets, routes and loading toasts it asks for, gathered
 * behind one interface so that the bloc needs no React code. It is a module constant and holds no
 * state, so each cash-out page can share it.
 */
const cashOutUi: CashOutUi = {
  ask,
  // Resolves to true only when the sheet closes with exactly true. A dismissal that yields
  // undefined counts as a refusal, and so does a missing context, where no sheet is shown at all.
  confirm: async (context, account, fen, kind) =>
    context
      ? (await displayModalBottomSheet<boolean>(
          () => <ConfirmSheet account={account} fen={fen} kind={kind} />,
          context,
        )) === true
      : false,
  // Resolves to undefined when there is no context or the sheet gives no value, so the caller must
  // handle that case before reading the account or name.
  bindAli: (context) =>
    context
      ? displayModalBottomSheet<{ account: string; name: string }>(() => <BindAliSheet />, context)
      : Promise.resolve(undefined),
  // The resolved promise stands in when there is no setting manager, because `unawaited` needs a
  // promise to watch. The caller gets nothing back and cannot tell when verification ends.
  openAccountVerify: (context) =>
    unawaited(
      ComponentManager.settingManager?.openAccountVerifyPage(context) ?? Promise.resolve(),
      "cash-out: verify",
    ),
  // Passes no state and no card fields, so the page opens blank even if a card is stored.
  openBankSetting: (context) => void sociaty()?.openBankSettingPage(context, {}),
  pop: (context, result) => Routers.pop(context, result),
  showLoading: () => ToastUtil.showLoading(),
  closeLoading: () => ToastUtil.closeLoading(),
};

/**
 * One payment channel as a radio choice. The whole card is a `<label>`, so a tap on the icon or
 * text also selects it, and the shared input name "channel" makes the browser treat the rows as
 * one group.
 */
function ChannelRow({
  icon,
  pkg,
  label,
  channel,
  bloc,
}: {
  icon: string;
  pkg: string;
  label: string;
  channel: CashOutChannel;
  bloc: CashOutBloc;
}) {
  // The bloc owns the selection and each row compares it with its own channel. The radio is
  // controlled, so the dot moves only once `bloc.choose` has changed `bloc.channel`; the click
  // alone does not move it.
  const selected = useSubject(bloc.channel) === channel;
  return (
    <label
      data-testid="cashout-channel"
      style={{
        display: "flex",
        alignItems: "center",
        gap: space.m,
        padding: `${space.m}px ${space.l}px`,
        borderRadius: radius.m,
        background: color.white,
        boxShadow: `0 1px 6px ${color.cardShadow}`,
        cursor: "pointer",
      }}
    >
      <span style={{ width: 44, height: 44, borderRadius: 22, overflow: "hidden", flex: "none" }}>
        {R.img(icon, { package: pkg, width: 44, height: 44 })}
      </span>
      <span style={{ flex: 1, fontSize: font.title }}>{label}</span>
      <input
        type="radio"
        name="channel"
        aria-label={label}
        checked={selected}
        onChange={() => bloc.choose(channel)}
      />
    </label>
  );
}

/**
 * The page body. The amount is kept here as text, while the channel, notice flag, balance figures
 * and account type come from the bloc. The flexible spacer above the notice pushes the button to
 * the bottom on tall screens, and keeps a minimum gap when the content has to scroll.
 */
function CashOutView({ bloc, context }: { bloc: CashOutBloc; context: BuildContext | undefined }) {
  // Three-way value: true shows the single "个体工商" row, false shows WeChat and Alipay, and anything
  // else shows no channel. The strict comparisons below keep an undecided value from being taken
  // for false and offering the wrong channels.
  const corp = useSubject(bloc.corp);
  const notice = useSubject(bloc.notice);
  // Turns the bloc's raw charm value into the two figures displayed, `points` and `yuan`. They are
  // recomputed on each render, so they follow the subject without extra state.
  const charm = charmFigures(useSubject(bloc.charm));
  // Unfiltered text. `inputMode="numeric"` only suggests a keyboard and does not stop letters or
  // decimals from being pasted, and the ten-yuan minimum appears here only as placeholder text.
  // `bloc.submit(text)` receives the raw string and must parse and check it.
  const [text, setText] = useState("");
  const help = (
    <button
      type="button"
      aria-label="帮助"
      onClick={() => unawaited(WebPage.show(context, ProtocolUrl.userQA), "cash-out: help")}
      style={plain()}
    >
      {R.img("level_help.svg", { package: "vip", width: 20, height: 20 })}
    </button>
  );
  return (
    <div data-testid="cashout" style={WHITE_PAGE}>
      {appBar("提现", () => Routers.pop(context), { actions: [help] })}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          padding: `0 ${space.l}px`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <label style={{ display: "flex", alignItems: "center", gap: space.s, height: 60, fontSize: 24 }}>
          ￥
          <input
            aria-label="提现金额"
            inputMode="numeric"
            enterKeyHint="done"
            placeholder="输入提现金额，不可低于10元"
            value={text}
            onChange={(e) => setText(e.currentTarget.value)}
            style={{ ...fieldStyle, fontSize: font.large }}
          />
        </label>
        <Divider />
        <div
          style={{
            display: "flex",
            alignItems: "center",
            padding: `${space.m}px 0`,
            fontSize: font.text,
            color: color.textMedium,
          }}
        >
          <div style={{ flex: 1 }}>
            <div data-testid="cashout-charm">{`剩余魅力值: ${charm.points}`}</div>
            <div
              data-testid="cashout-yuan"
              style={{ marginTop: space.xs }}
            >{`可提现金额: ${charm.yuan}元`}</div>
          </div>
          <button
            type="button"
            onClick={() => void sociaty()?.openCashoutRecordPage(context)}
            style={{
              ...plain(color.white),
              background: color.violet,
              borderRadius: radius.pill,
              padding: `5px ${space.m}px`,
              fontSize: font.text,
            }}
          >
            提现记录
          </button>
        </div>
        <div style={{ fontSize: font.title, fontWeight: 600, margin: `${space.s}px 0 ${space.m}px` }}>
          提现到
        </div>
        <div style={{ display: "flex", flexDirection: "column", gap: space.l }}>
          {corp === true ? (
            <ChannelRow icon="dgdk_icon.webp" pkg="sociaty" label="个体工商" channel="corp" bloc={bloc} />
          ) : null}
          {corp === false ? (
            <>
              <ChannelRow icon="wechat_icon.webp" pkg="center" label="微信" channel="wechat" bloc={bloc} />
              <ChannelRow icon="alipay_icon.webp" pkg="center" label="支付宝" channel="alipay" bloc={bloc} />
            </>
          ) : null}
        </div>
        <div style={{ flex: 1, minHeight: space.xxl }} />
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: space.s,
            fontSize: font.body,
            color: color.violet,
            marginBottom: space.m,
          }}
        >
          <RoundCheckBox
            value={notice}
            onChanged={(v) => bloc.setNotice(v)}
            label="您有义务到当地税务机关申报收入并缴纳税额"
          />
          <span>您有义务到当地税务机关申报收入并缴纳税额</span>
        </div>
        <div style={BOTTOM}>{mainButton("提现", () => unawaited(bloc.submit(text), "cash-out: submit"))}</div>
      </div>
    </div>
  );
}

/**
 * Needs a `roomId` from the route, which goes to the bloc beside its services.
 */
export const CashOutPage = createBlocPage<CashOutBloc, RoomIdProps>({
  displayName: "CashOutPage",
  // Wires the bloc to the request functions, the account's assets and `cashOutUi`. Replacing an
  // entry here changes what the bloc talks to without touching its rules.
  generateBloc: (props) =>
    new CashOutBloc(
      {
        ...wxServices,
        queryCorp,
        queryCertification: () => assets().queryCashoutCertification(),
        // `reload: true` asks for a fresh card rather than one already held, the same option
        // `openWithdrawalAccount` uses.
        loadBankSetting: () => assets().loadBankSetting({ reload: true }),
        getOpenid,
        updateAuth,
        cashOut,
        // This arrow looks up the assets on each call, whereas `balance` below it is read once
        // while the bloc is being built, so the bloc keeps that one subject for its lifetime.
        loadBalance: () => assets().loadBalance(),
        balance: assets().balanceSubject,
        ui: cashOutUi,
      },
      props.roomId,
    ),
  buildChild: ({ bloc, context }) => <CashOutView bloc={bloc} context={context} />,
});

/**
 * One line of the bank card form, with its behaviour set by which handlers are passed: `onChange`
 * makes it typeable, `onTap` alone makes it a read-only field that opens something, and neither
 * makes it plain display. The wrapping `<label>` forwards clicks to the input, so `onTap` also
 * fires from the label text and the arrow.
 */
function BankRow({
  label,
  hint,
  value,
  onChange,
  onTap,
  mode,
}: {
  label: string;
  hint: string;
  value: string;
  /**
   * Leaving this out sets `readOnly` on the input, which is how the bank name can be picked but
   * not typed.
   */
  onChange?: (v: string) => void;
  onTap?: () => void;
  /**
   * Chooses the on-screen keyboard only. The value stays a string, so leading zeros and long card
   * numbers are kept without rounding.
   */
  mode: "text" | "numeric" | "tel";
}) {
  return (
    <label style={{ display: "flex", alignItems: "center", gap: space.m, height: 40, fontSize: font.base }}>
      <span style={{ flex: "none" }}>{label}</span>
      <input
        aria-label={label}
        inputMode={mode}
        readOnly={!onChange}
        onClick={onTap}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange?.(e.currentTarget.value)}
        style={{ ...fieldStyle, textAlign: "right" }}
      />
      <span style={{ color: color.lightGrey }}>›</span>
    </label>
  );
}

/**
 * Shows the card either for editing or for reading, as the bloc's mode decides. The fields live in
 * the bloc, so each keystroke goes out through `bloc.edit` and returns through the subject. The
 * handlers are spread in conditionally, so in reading mode the props are absent and `BankRow`
 * locks the inputs.
 */
function BankSettingView({ bloc, context }: { bloc: BankSettingBloc; context: BuildContext | undefined }) {
  const mode = useSubject(bloc.mode);
  const f = useSubject(bloc.fields);
  // Only mode 1 is read-only; any other value, undefined included, gives the editable form. The
  // same flag picks the button, "提交" to submit or "修改" to call `bloc.change()`, so inputs and
  // button cannot disagree.
  const edit = mode !== 1;
  // React elements are immutable, so this one can be placed between the rows three times.
  const divider = <Divider />;
  return (
    <div data-testid="bank-setting" data-mode={mode} style={PAGE}>
      {appBar("提现设置", () => Routers.pop(context))}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          padding: `${space.m}px ${space.l}px`,
        }}
      >
        <div
          style={{ textAlign: "center", fontSize: font.body, color: color.textLight, marginBottom: space.m }}
        >
          注意：请确认提现设置中的各项目、信息准确无误，因填写错误造成的损失，平台概不负责。
        </div>
        <div style={{ ...CARD, padding: `0 ${space.m + 2}px` }}>
          <BankRow
            label="银行"
            hint="例如：招商银行"
            value={f.bankName}
            mode="text"
            {...(edit ? { onTap: () => unawaited(bloc.selectBank(), "bank card: banks") } : {})}
          />
          {divider}
          <BankRow
            label="银行卡号"
            hint="例如：62432256778553329"
            value={f.bankNum}
            mode="numeric"
            {...(edit ? { onChange: (v: string) => bloc.edit("bankNum", v) } : {})}
          />
          {divider}
          <BankRow
            label="持卡人姓名"
            hint="请输入姓名"
            value={f.userName}
            mode="text"
            {...(edit ? { onChange: (v: string) => bloc.edit("userName", v) } : {})}
          />
          {divider}
          <BankRow
            label="预留手机号"
            hint="请输入手机号"
            value={f.phone}
            mode="tel"
            {...(edit ? { onChange: (v: string) => bloc.edit("phone", v) } : {})}
          />
        </div>
        <div style={{ flex: 1 }} />
        <div style={BOTTOM}>
          {edit
            ? mainButton("提交", () => unawaited(bloc.submit(), "bank card: submit"))
            : mainButton("修改", () => bloc.change())}
        </div>
      </div>
    </div>
  );
}

export const BankSettingPage = createBlocPage<BankSettingBloc, BankSettingProps>({
  displayName: "BankSettingPage",
  // `state` and the initial fields come from the route. `??` replaces only null and undefined, so
  // the bloc starts with four real strings and the inputs stay controlled.
  generateBloc: (p) =>
    new BankSettingBloc(
      {
        checkName,
        bankList,
        // Resolves to the index of the chosen bank, not its name. The picker works with string
        // values, so each index goes in as text and is converted back: choosing the second name
        // returns "1", which becomes 1. Using positions also keeps two equal names distinct. A
        // dismissal is tested explicitly because `Number(undefined)` would be NaN. Index 0 is a
        // valid choice, so compare the result with undefined rather than testing whether it is
        // truthy.
        pick: (context, names) =>
          context
            ? displayModalBottomSheet<string>(
                () => (
                  <PickerSheet
                    testId="bank-picker"
                    label="选择银行"
                    choices={names.map((n, i) => ({ value: String(i), label: n }))}
                  />
                ),
                context,
              ).then((i) => (i === undefined ? undefined : Number(i)))
            : Promise.resolve(undefined),
        // Forwards the arguments unchanged. The wrapper calls the method on the assets object, so
        // `this` stays bound, which a bare method reference would lose.
        bankSetting: (...a) => assets().bankSetting(...a),
        reloadBankSetting: () => assets().loadBankSetting({ reload: true }),
        pop: (context) => Routers.pop(context),
      },
      p.state,
      {
        bankName: p.bankName ?? "",
        bankNum: p.bankNum ?? "",
        userName: p.userName ?? "",
        phone: p.phone ?? "",
      },
    ),
  buildChild: ({ bloc, context }) => <BankSettingView bloc={bloc} context={context} />,
});

/**
 * One past withdrawal. Channel, amount, status and refund text all come from helpers in the blocs
 * module, so wording changes belong there. The red line under the status appears only when
 * `refundLine` returns some text.
 */
function RecordRow({ r }: { r: HistoryWithDrawResp_HistoryList }) {
  const channel = recordChannel(r.chanType);
  const refund = refundLine(r);
  return (
    <div data-testid="cashout-record" data-status={r.status}>
      <ListRow
        divider
        minHeight={67}
        leading={R.img(channel.icon, { package: "sociaty", width: 36, height: 36 })}
        title={channel.label}
        subtitle={r.applyTime}
        trailing={
          <RowEnd
            top={<span data-testid="record-amount">{recordAmount(r.amount)}</span>}
            bottom={<span data-testid="record-status">{recordStatusText(r.status)}</span>}
            below={
              refund ? <span style={{ fontSize: font.small, color: color.danger }}>{refund}</span> : null
            }
          />
        }
      />
    </div>
  );
}

/**
 * The bloc's list drives the paging and this page only supplies the row. The `estimate` of 67
 * matches the `minHeight` of `RecordRow`; change the two together so the list's guess stays close
 * to the real height.
 */
export const CashoutRecordPage = createBlocPage<CashRecordBloc, RoutePageProps>({
  displayName: "CashoutRecordPage",
  generateBloc: () => new CashRecordBloc({ loadCashoutRecord }),
  buildChild: ({ bloc, context }) => (
    <div data-testid="cashout-records" style={WHITE_PAGE}>
      {appBar("提现记录", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView list={bloc.list} estimate={67} padding={0} row={(r) => <RecordRow r={r} />} />
      </div>
    </div>
  ),
});

/**
 * One application in the approvals list. Status 0 is still open and shows the two decision
 * buttons; 1 reads "已同意" and 2 reads "已拒绝". Any other status gets neither buttons nor wording, so
 * a new status value needs a case here.
 */
function CashListRow({
  a,
  bloc,
  busy,
  context,
}: {
  a: WithdrawApplyListResp_ApplyList;
  bloc: CashListBloc;
  /**
   * Supplied by `ApprovalListView` for each row; while it is true both decision buttons are
   * disabled.
   */
  busy: boolean;
  context: BuildContext | undefined;
}) {
  const small: CSSProperties = { fontSize: font.small, color: color.textLight };
  // Builds either decision button. The numbers it sends, 1 to agree and 2 to refuse, are the same
  // ones the row later reads from `a.status`. `label` is also part of the tag given to
  // `unawaited`, and `text` is the button's colour, not its wording.
  const decide = (status: 1 | 2, label: string, text: string) => (
    <button
      type="button"
      disabled={busy}
      onClick={() => unawaited(bloc.decide(a, status), `approvals: ${label}`)}
      style={plain(text)}
    >
      {label}
    </button>
  );
  return (
    <ApprovalCard
      testId="cash-apply"
      id={a.id}
      status={a.status}
      leading={<UserAvatar path={a.avatar} size={26} uid={a.userId} context={context} />}
      title={Util.breakWord(a.name)}
      subtitle={<span style={small}>{a.greatId}</span>}
      trailing={<RowEnd bottom={`剩余魅力值${a.balance}`} />}
      footer={
        <>
          <span style={{ ...small, paddingLeft: space.m }}>{a.operateTime}</span>
          <span style={{ flex: 1, fontSize: font.text }}>{`申请提现${a.amount}元`}</span>
          {a.status === 0 ? (
            <span style={{ display: "flex", gap: space.s + 2, paddingRight: space.m }}>
              {decide(1, "同意", color.blue)}
              {decide(2, "拒绝", color.danger)}
            </span>
          ) : (
            <>
              <span style={small}>{a.operateTime}</span>
              <span data-testid="cash-apply-state" style={{ ...small, paddingRight: space.m }}>
                {a.status === 1 ? "已同意" : a.status === 2 ? "已拒绝" : ""}
              </span>
            </>
          )}
        </>
      }
    />
  );
}

/**
 * The same bloc goes to the list and to each row: the list uses it for the shared approval
 * behaviour, and the row calls its `decide`.
 */
function CashListView({ bloc, context }: { bloc: CashListBloc; context: BuildContext | undefined }) {
  return (
    <ApprovalListView
      testId="cash-list"
      title="提现审批"
      bloc={bloc}
      context={context}
      what="approvals"
      row={(a, busy) => <CashListRow a={a} bloc={bloc} busy={busy} context={context} />}
    />
  );
}

export const CashListPage = createBlocPage<CashListBloc, RoomIdProps>({
  displayName: "CashListPage",
  // The requests for loading, single decisions and batch decisions are passed in together with the
  // balance reload and a timer, all tied to the room in the route.
  generateBloc: (p) =>
    new CashListBloc(
      {
        loadCashList,
        agreeCashout,
        batchDealWithCashout,
        loadBalance: () => assets().loadBalance(),
        // Schedules `work` and returns a function that cancels it, so the bloc needs no timer
        // handle. Cancelling after the work has run is harmless, because `clearTimeout` ignores a
        // timer that has already fired.
        later: (ms, work) => {
          const t = setTimeout(work, ms);
          return () => clearTimeout(t);
        },
      },
      p.roomId,
    ),
  buildChild: ({ bloc, context }) => <CashListView bloc={bloc} context={context} />,
});

/**
 * Lets importers of the pages take this type from here as well. It is a type-only export and
 * leaves nothing behind at run time.
 */
export type { BankFields };
