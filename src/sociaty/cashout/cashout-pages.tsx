// The cash-out pages: "提现" with its channels and checks, the confirmation
// and Alipay binding sheets, the bank card page "提现设置", the user's
// records and the master's approvals.
import { type CSSProperties, type ReactNode, useState } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import type {
  HistoryWithDrawResp_HistoryList,
  WithdrawApplyListResp_ApplyList,
} from "../../baselib/proto/guildpb/guild_pb.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { useBuildContext } from "../../baselib/router/use-build-context.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { R } from "../../baselib/utils/r.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { ProtocolUrl } from "../../baselib/web/protocol-url.js";
import { WebPage } from "../../baselib/web/web-page.js";
import { AvatarWidget } from "../../baselib/widget/avatar-widget.js";
import { mainButton } from "../../baselib/widget/main-button.js";
import { displayModalBottomSheet } from "../../baselib/widget/radio-bottom-sheet.js";
import { RoundCheckBox } from "../../baselib/widget/round-check-box.js";
import { plain, type RoomIdProps, sociaty, userUrl } from "../guild-page.js";
import { batchAction } from "../list/batch-sheet.js";
import { PagedListView } from "../list/paged-list-view.js";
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

export interface BankSettingProps extends RoutePageProps {
  state?: number | undefined;
  bankName?: string | undefined;
  bankNum?: string | undefined;
  userName?: string | undefined;
  phone?: string | undefined;
}

const assets = () => AccountGlobal.instance.assets;

const PAGE: CSSProperties = { display: "flex", flexDirection: "column", height: "100%", background: "#FFF" };
const SHEET: CSSProperties = {
  background: "#FFF",
  borderRadius: "16px 16px 0 0",
  padding: "20px 20px",
  paddingBottom: "calc(20px + env(safe-area-inset-bottom, 0px))",
  display: "flex",
  flexDirection: "column",
  gap: 12,
};

/** An alert closed by a tap outside; true when the second action was chosen. */
export async function ask(
  context: BuildContext | undefined,
  title: string,
  content: string,
  left: string,
  right: string,
): Promise<boolean> {
  if (!context?.mounted) return false;
  const answer = await showDialog<boolean>(context, {
    barrierDismissible: true,
    builder: (dialog) => (
      <div
        role="alertdialog"
        aria-label={title}
        style={{ width: 270, background: "#FFF", borderRadius: 14, overflow: "hidden", textAlign: "center" }}
      >
        <div style={{ padding: "18px 16px", fontSize: 16, fontWeight: 600, color: "#222" }}>
          {title}
          {content ? (
            <div style={{ marginTop: 5, fontSize: 13, fontWeight: 400, color: "#555" }}>{content}</div>
          ) : null}
        </div>
        <div style={{ display: "flex", borderTop: "0.5px solid #DDD" }}>
          {[left, right].map((label, i) => (
            <button
              key={label}
              type="button"
              onClick={() => closeOwnRoute(dialog, i === 1)}
              style={{
                flex: 1,
                height: 44,
                border: "none",
                borderLeft: i === 1 ? "0.5px solid #DDD" : "none",
                background: "none",
                fontSize: 16,
                color: "#007AFF",
                cursor: "pointer",
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    ),
  });
  return answer === true;
}

const wxServices = {
  isWechatInstalled: async () => (await ComponentManager.getManager("login")?.isInstalled("wechat")) ?? false,
  getValidThirdLogin: async () => (await ComponentManager.getManager("login")?.getValidThirdLogin()) ?? [],
};

/** "提现设置" of the guild homes: the stored card read afresh decides what opens. */
export function openWithdrawalAccount(context: BuildContext | undefined): Promise<void> {
  return withdrawalAccountFlow(
    {
      ...wxServices,
      loadBankSetting: () => assets().loadBankSetting({ reload: true }),
      getOpenid,
      openBankSetting: (ctx, card) =>
        void sociaty()?.openBankSettingPage(ctx, card ? { state: 1, ...card } : {}),
      ask,
      tip: (t) => ToastUtil.show(t),
    },
    context,
  );
}

function ConfirmView({ bloc, account }: { bloc: CashConfirmBloc; account: string }) {
  const tax = useSubject(bloc.tax);
  const busy = useSubject(bloc.busy);
  const line = tax.kind === "known" ? taxLine(tax.tax) : undefined;
  return (
    <div data-testid="cashout-confirm" data-tax={tax.kind} style={SHEET}>
      <div style={{ textAlign: "center", fontSize: 17, fontWeight: 600 }}>提现确认</div>
      {bloc.kind === "ali" ? <div style={{ fontSize: 14 }}>{`支付宝账号： ${account}`}</div> : null}
      <div style={{ fontSize: 13, color: "#999" }}>
        {bloc.kind === "wx" ? "微信提现将提现至你当前绑定微信" : "支付宝提现将提现至你当前绑定支付宝"}
      </div>
      <div style={{ fontSize: 14 }}>
        提现金额：<b data-testid="confirm-amount">{`${Math.trunc(bloc.fen / 100)}元`}</b>
      </div>
      {line ? <div style={{ fontSize: 12, color: "#999" }}>{line}</div> : null}
      {tax.kind === "failed" ? (
        <div role="alert" style={{ fontSize: 12, color: "#FF4D4F" }}>
          {tax.msg}
        </div>
      ) : null}
      <div style={{ textAlign: "center", fontSize: 13, color: "#FF4D6A", marginTop: 12 }}>
        请确定提现信息，一旦提交不可更改
      </div>
      <div aria-busy={busy || tax.kind === "loading"} style={{ opacity: tax.kind === "known" ? 1 : 0.5 }}>
        {mainButton("确定", () => unawaited(bloc.submit(), "cash-out: confirm"))}
      </div>
    </div>
  );
}

const ConfirmSheet = createBlocPage<
  CashConfirmBloc,
  RoutePageProps & { account: string; fen: number; kind: string }
>({
  displayName: "CashOutBottomDialog",
  generateBloc: (p) =>
    new CashConfirmBloc(
      {
        taxData,
        cashOut,
        loadBalance: () => assets().loadBalance(),
        close: (ctx, result) => ctx && closeOwnRoute(ctx, result),
      },
      p.fen,
      p.kind,
    ),
  buildChild: ({ bloc, props }) => <ConfirmView bloc={bloc} account={props.account} />,
});

function Capsule({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 6,
        height: 44,
        padding: "0 16px",
        borderRadius: 22,
        background: "#F5F6F8",
        fontSize: 14,
      }}
    >
      <span style={{ flex: "none" }}>{label}</span>
      {children}
    </div>
  );
}

const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: "none",
  background: "none",
  outline: "none",
  fontSize: 14,
};

function BindAliView({ bloc }: { bloc: BindAliBloc }) {
  const [account, setAccount] = useState("");
  const [name, setName] = useState("");
  return (
    <div data-testid="bind-ali" style={SHEET}>
      <div style={{ textAlign: "center", fontSize: 17, fontWeight: 600 }}>绑定</div>
      <div style={{ fontSize: 13, color: "#999" }}>当前账号没有绑定支付宝，请先绑定</div>
      <Capsule label="支付宝账号：">
        <input
          aria-label="支付宝账号"
          enterKeyHint="done"
          placeholder="请输入你常用的支付宝账号"
          value={account}
          onChange={(e) => setAccount(e.currentTarget.value)}
          style={fieldStyle}
        />
      </Capsule>
      <Capsule label="真实姓名：">
        <input
          aria-label="真实姓名"
          enterKeyHint="done"
          placeholder="请输入该账号实名认证的真实姓名"
          value={name}
          onChange={(e) => setName(e.currentTarget.value)}
          style={fieldStyle}
        />
      </Capsule>
      <div style={{ textAlign: "center", fontSize: 13, color: "#FF4D6A" }}>
        请确认绑定信息，一旦提交不可更改
      </div>
      {mainButton("确定", () => unawaited(bloc.submit(account, name), "cash-out: bind"))}
    </div>
  );
}

const BindAliSheet = createBlocPage<BindAliBloc>({
  displayName: "BindAliBottomDialog",
  generateBloc: () => new BindAliBloc({ checkName, close: (ctx, value) => ctx && closeOwnRoute(ctx, value) }),
  buildChild: ({ bloc }) => <BindAliView bloc={bloc} />,
});

const cashOutUi: CashOutUi = {
  ask,
  confirm: async (context, account, fen, kind) =>
    context
      ? (await displayModalBottomSheet<boolean>(
          () => <ConfirmSheet account={account} fen={fen} kind={kind} />,
          context,
        )) === true
      : false,
  bindAli: (context) =>
    context
      ? displayModalBottomSheet<{ account: string; name: string }>(() => <BindAliSheet />, context)
      : Promise.resolve(undefined),
  openAccountVerify: (context) =>
    unawaited(
      ComponentManager.settingManager?.openAccountVerifyPage(context) ?? Promise.resolve(),
      "cash-out: verify",
    ),
  openBankSetting: (context) => void sociaty()?.openBankSettingPage(context, {}),
  pop: (context, result) => Routers.pop(context, result),
  showLoading: () => ToastUtil.showLoading(),
  closeLoading: () => ToastUtil.closeLoading(),
};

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
  const selected = useSubject(bloc.channel) === channel;
  return (
    <label
      data-testid="cashout-channel"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 16px",
        borderRadius: 6,
        background: "#FFF",
        boxShadow: "0 1px 6px rgba(0,0,0,0.08)",
        cursor: "pointer",
      }}
    >
      <span style={{ width: 44, height: 44, borderRadius: 22, overflow: "hidden", flex: "none" }}>
        {R.img(icon, { package: pkg, width: 44, height: 44 })}
      </span>
      <span style={{ flex: 1, fontSize: 15 }}>{label}</span>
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

function CashOutView({ bloc, context }: { bloc: CashOutBloc; context: BuildContext | undefined }) {
  const corp = useSubject(bloc.corp);
  const notice = useSubject(bloc.notice);
  const charm = charmFigures(useSubject(bloc.charm));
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
    <div data-testid="cashout" style={PAGE}>
      {appBar("提现", () => Routers.pop(context), { actions: [help] })}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          padding: "0 16px",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <label style={{ display: "flex", alignItems: "center", gap: 8, height: 60, fontSize: 24 }}>
          ￥
          <input
            aria-label="提现金额"
            inputMode="numeric"
            enterKeyHint="done"
            placeholder="输入提现金额，不可低于10元"
            value={text}
            onChange={(e) => setText(e.currentTarget.value)}
            style={{ ...fieldStyle, fontSize: 16 }}
          />
        </label>
        <div style={{ height: 0.5, background: "#EEE" }} />
        <div
          style={{ display: "flex", alignItems: "center", padding: "12px 0", fontSize: 13, color: "#666" }}
        >
          <div style={{ flex: 1 }}>
            <div data-testid="cashout-charm">{`剩余魅力值: ${charm.points}`}</div>
            <div data-testid="cashout-yuan" style={{ marginTop: 4 }}>{`可提现金额: ${charm.yuan}元`}</div>
          </div>
          <button
            type="button"
            onClick={() => void sociaty()?.openCashoutRecordPage(context)}
            style={{
              ...plain("#FFF"),
              background: "#7B5CFF",
              borderRadius: 14,
              padding: "5px 12px",
              fontSize: 13,
            }}
          >
            提现记录
          </button>
        </div>
        <div style={{ fontSize: 15, fontWeight: 600, margin: "8px 0 12px" }}>提现到</div>
        <div style={{ display: "flex", flexDirection: "column", gap: 15 }}>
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
        <div style={{ flex: 1, minHeight: 24 }} />
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            fontSize: 12,
            color: "#7B5CFF",
            marginBottom: 12,
          }}
        >
          <RoundCheckBox value={notice} onChanged={(v) => bloc.setNotice(v)} />
          <span>您有义务到当地税务机关申报收入并缴纳税额</span>
        </div>
        <div style={{ paddingBottom: "calc(20px + env(safe-area-inset-bottom, 0px))" }}>
          {mainButton("提现", () => unawaited(bloc.submit(text), "cash-out: submit"))}
        </div>
      </div>
    </div>
  );
}

export const CashOutPage = createBlocPage<CashOutBloc, RoomIdProps>({
  displayName: "CashOutPage",
  generateBloc: (props) =>
    new CashOutBloc(
      {
        ...wxServices,
        queryCorp,
        queryCertification: () => assets().queryCashoutCertification(),
        loadBankSetting: () => assets().loadBankSetting({ reload: true }),
        getOpenid,
        updateAuth,
        cashOut,
        loadBalance: () => assets().loadBalance(),
        balance: assets().balanceSubject,
        ui: cashOutUi,
      },
      props.roomId,
    ),
  buildChild: ({ bloc, context }) => <CashOutView bloc={bloc} context={context} />,
});

function BankPicker({ names }: { names: readonly string[] }) {
  const context = useBuildContext();
  const [chosen, setChosen] = useState(0);
  return (
    <div data-testid="bank-picker" style={{ ...SHEET, padding: "0 0 20px" }}>
      <div style={{ display: "flex", justifyContent: "space-between", padding: "12px 16px" }}>
        <button type="button" onClick={() => closeOwnRoute(context)} style={plain()}>
          取消
        </button>
        <button type="button" onClick={() => closeOwnRoute(context, chosen)} style={plain("#7B5CFF")}>
          确定
        </button>
      </div>
      <select
        aria-label="选择银行"
        size={Math.min(Math.max(names.length, 2), 6)}
        value={chosen}
        onChange={(e) => setChosen(Number(e.currentTarget.value))}
        style={{ display: "block", margin: "0 16px", fontSize: 17, border: "none" }}
      >
        {names.map((n, i) => (
          <option key={n} value={i}>
            {n}
          </option>
        ))}
      </select>
    </div>
  );
}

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
  onChange?: (v: string) => void;
  onTap?: () => void;
  mode: "text" | "numeric" | "tel";
}) {
  return (
    <label style={{ display: "flex", alignItems: "center", gap: 12, height: 40, fontSize: 14 }}>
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
      <span style={{ color: "#BBB" }}>›</span>
    </label>
  );
}

function BankSettingView({ bloc, context }: { bloc: BankSettingBloc; context: BuildContext | undefined }) {
  const mode = useSubject(bloc.mode);
  const f = useSubject(bloc.fields);
  const edit = mode !== 1;
  const divider = <div style={{ height: 0.5, background: "#EEE" }} />;
  return (
    <div data-testid="bank-setting" data-mode={mode} style={{ ...PAGE, background: "#F5F6F8" }}>
      {appBar("提现设置", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", padding: "12px 16px" }}>
        <div style={{ textAlign: "center", fontSize: 12, color: "#999", marginBottom: 12 }}>
          注意：请确认提现设置中的各项目、信息准确无误，因填写错误造成的损失，平台概不负责。
        </div>
        <div style={{ background: "#FFF", borderRadius: 10, padding: "0 14px" }}>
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
        <div style={{ paddingBottom: "calc(20px + env(safe-area-inset-bottom, 0px))" }}>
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
  generateBloc: (p) =>
    new BankSettingBloc(
      {
        checkName,
        bankList,
        pick: (context, names) =>
          context
            ? displayModalBottomSheet<number>(() => <BankPicker names={names} />, context)
            : Promise.resolve(undefined),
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

function RecordRow({ r }: { r: HistoryWithDrawResp_HistoryList }) {
  const channel = recordChannel(r.chanType);
  const refund = refundLine(r);
  return (
    <div
      data-testid="cashout-record"
      data-status={r.status}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        minHeight: 67,
        borderBottom: "0.5px solid #EEE",
      }}
    >
      {R.img(channel.icon, { package: "sociaty", width: 36, height: 36 })}
      <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 4, padding: "8px 0" }}>
        <div style={{ display: "flex", justifyContent: "space-between", fontSize: 15 }}>
          <span>{channel.label}</span>
          <span data-testid="record-amount">{recordAmount(r.amount)}</span>
        </div>
        <div style={{ display: "flex", justifyContent: "space-between", fontSize: 12, color: "#999" }}>
          <span>{r.applyTime}</span>
          <span data-testid="record-status">{recordStatusText(r.status)}</span>
        </div>
        {refund ? <div style={{ textAlign: "right", fontSize: 11, color: "#FF4D4F" }}>{refund}</div> : null}
      </div>
    </div>
  );
}

export const CashoutRecordPage = createBlocPage<CashRecordBloc, RoutePageProps>({
  displayName: "CashoutRecordPage",
  generateBloc: () => new CashRecordBloc({ loadCashoutRecord }),
  buildChild: ({ bloc, context }) => (
    <div data-testid="cashout-records" style={PAGE}>
      {appBar("提现记录", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView list={bloc.list} estimate={67} row={(r) => <RecordRow r={r} />} />
      </div>
    </div>
  ),
});

function CashListRow({
  a,
  bloc,
  busy,
  context,
}: {
  a: WithdrawApplyListResp_ApplyList;
  bloc: CashListBloc;
  busy: boolean;
  context: BuildContext | undefined;
}) {
  const small: CSSProperties = { fontSize: 11, color: "#999" };
  return (
    <div
      data-testid="cash-apply"
      data-id={a.id}
      data-status={a.status}
      style={{ background: "#FFF", borderRadius: 10, margin: "10px 0", padding: "0 12px" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, height: 56 }}>
        <button
          type="button"
          aria-label="查看资料"
          onClick={() =>
            unawaited(
              ComponentManager.userManager?.openProfilePage(context, String(a.userId)) ?? Promise.resolve(),
              "approvals: profile",
            )
          }
          style={plain()}
        >
          <AvatarWidget avatar={new Avatar(userUrl(a.avatar))} size={26} />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {Util.breakWord(a.name)}
          </div>
          <div style={small}>{a.greatId}</div>
        </div>
        <span style={{ fontSize: 12, color: "#666" }}>{`剩余魅力值${a.balance}`}</span>
      </div>
      <div style={{ height: 0.5, background: "#EEE" }} />
      <div style={{ display: "flex", alignItems: "center", gap: 10, height: 44, fontSize: 13 }}>
        <span style={small}>{a.operateTime}</span>
        <span style={{ flex: 1 }}>{`申请提现${a.amount}元`}</span>
        {a.status === 0 ? (
          <button
            type="button"
            disabled={busy}
            onClick={() => unawaited(bloc.decide(a, 1), "approvals: agree")}
            style={plain("#3D7BFF")}
          >
            同意
          </button>
        ) : (
          <span style={small}>{a.operateTime}</span>
        )}
        {a.status === 0 ? (
          <button
            type="button"
            disabled={busy}
            onClick={() => unawaited(bloc.decide(a, 2), "approvals: refuse")}
            style={plain("#FF4D4F")}
          >
            拒绝
          </button>
        ) : (
          <span data-testid="cash-apply-state" style={small}>
            {a.status === 1 ? "已同意" : a.status === 2 ? "已拒绝" : ""}
          </span>
        )}
      </div>
    </div>
  );
}

function CashListView({ bloc, context }: { bloc: CashListBloc; context: BuildContext | undefined }) {
  const busy = useSubject(bloc.busy);
  const batch = batchAction(context, (code) => bloc.batch(code), "approvals: batch");
  return (
    <div data-testid="cash-list" style={{ ...PAGE, background: "#F5F6F8" }}>
      {appBar("提现审批", () => Routers.pop(context), { actions: [batch] })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={bloc.list}
          estimate={120}
          color="#F5F6F8"
          padding="0 12px"
          row={(a) => (
            <CashListRow a={a} bloc={bloc} busy={busy.has(a.id) || busy.has("batch")} context={context} />
          )}
        />
      </div>
    </div>
  );
}

export const CashListPage = createBlocPage<CashListBloc, RoomIdProps>({
  displayName: "CashListPage",
  generateBloc: (p) =>
    new CashListBloc(
      {
        loadCashList,
        agreeCashout,
        batchDealWithCashout,
        loadBalance: () => assets().loadBalance(),
        later: (ms, work) => {
          const t = setTimeout(work, ms);
          return () => clearTimeout(t);
        },
      },
      p.roomId,
    ),
  buildChild: ({ bloc, context }) => <CashListView bloc={bloc} context={context} />,
});

export type { BankFields };
