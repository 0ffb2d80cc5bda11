// The red packet screens: the send dialog with its gift sheet, the
// conditions dialog ("一键参与" opens the gift panel and picks again after a
// sent gift), the result dialog with its pages of grabs, and the room's
// records page ("/gift_red_pack"). Loaded with the first of them.
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import { App } from "../../../baselib/app.js";
import { createBlocPage } from "../../../baselib/common/bloc/bloc-page.js";
import { useBloc } from "../../../baselib/common/bloc/use-bloc.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../../baselib/manager/component-manager.js";
import { ProductMeta } from "../../../baselib/meta/product-meta.js";
import { type BuildContext, closeOwnRoute } from "../../../baselib/router/build-context.js";
import { showDialog } from "../../../baselib/router/show-dialog.js";
import { DIALOG_TRANSITION } from "../../../baselib/router/transition.js";
import { ClipShape } from "../../../baselib/style/image-style.js";
import { currentTheme } from "../../../baselib/theme/current-theme.js";
import { showAlertDialog } from "../../../baselib/utils/dialog.js";
import { showFixModalBottomSheet } from "../../../baselib/utils/fix-bottom-sheet.js";
import { R } from "../../../baselib/utils/r.js";
import { ToastUtil } from "../../../baselib/utils/toast-util.js";
import { unawaited } from "../../../baselib/utils/unawaited.js";
import type { SendGiftSuccess } from "../../../baselib/widget/giftPanel_v2/panel-state.js";
import { NetWorkImage } from "../../../baselib/widget/network-image.js";
import { UserText } from "../../../baselib/widget/user-text.js";
import type { CurrentRedPack } from "../../controller/play-api.js";
import { RoomGlobal } from "../../room-global.js";
import { useLatest } from "../../room-util.js";
import {
  type BindableGift,
  RED_LACK_MONEY,
  type RedPackDetail,
  type RedPackRecord,
  RedPackState,
  type RedRecordUser,
  requestBindGifts,
  requestRedPackDetail,
  requestRedPackList,
  requestSendRedPack,
} from "./red-pack-api.js";
import {
  confirmText,
  fieldValue,
  type LoadState,
  RedPackDetailBloc,
  RedPackGrabsBloc,
  RedPackRecordBloc,
  SendRedPackBloc,
} from "./red-pack-blocs.js";

/**
 * Read when a request is built, not when a dialog opens, so each page or send carries the room
 * that is current at that moment; without a room it falls back to an empty string.
 */
const roomId = () => RoomGlobal.instance.currentChatRoomId ?? "";
const account = () => AccountGlobal.instance.getAccount();
/**
 * JSON.stringify puts the path in double quotes and escapes any quote within it, so the result can
 * stand directly inside a CSS url().
 */
const picture = (name: string) => JSON.stringify(R.imagePath(name, { package: "room" }));
/**
 * Stretches the picture to the whole box whatever its proportions. It is spread first in the style
 * objects below; a `background` shorthand placed after it would reset the image.
 */
const bg = (name: string): CSSProperties => ({
  backgroundImage: `url(${picture(name)})`,
  backgroundSize: "100% 100%",
});

function openProfile(context: BuildContext | undefined, uid: number): void {
  // The user component is looked up at the tap, and without it the tap does nothing. The uid goes
  // on as a string.
  const users = ComponentManager.userManager;
  if (users) unawaited(users.openProfilePage(context, String(uid)), "red-pack: profile");
}

/** Loads more when the list is scrolled near its end, while the last answer said more may follow. */
function useLoadMore(loadMore: () => Promise<boolean>) {
  // Refs rather than state: the scroll handler must see the newest values at once, and changing
  // them needs no new render.
  const more = useRef(true);
  const busy = useRef(false);
  return (e: { currentTarget: HTMLElement }) => {
    const el = e.currentTarget;
    // Within 40 px of the bottom counts as the end. With a content height of 1000 and a visible
    // height of 400, loading starts at scrollTop 560, because 560 + 400 reaches 960; at 559
    // nothing is asked.
    if (!more.current || busy.current || el.scrollTop + el.clientHeight < el.scrollHeight - 40) return;
    // Set before the call, because scroll events keep arriving while a page is on its way and each
    // one would otherwise ask for the same page again.
    busy.current = true;
    void loadMore().then((m) => {
      // A false answer ends the loading for as long as this component lives. The records bloc
      // answers true after a failed page, so the next scroll near the end asks for that page
      // again; the detail bloc answers false both after a failure and after a page without grabs.
      more.current = m;
      busy.current = false;
    });
  };
}

/** The dialogs' 150 ms scale-in. */
function PopIn() {
  // Keyframe names are global to the document, so the dialogs only name `red-pack-pop` in their
  // own animation style and must render this element for it to run. Two dialogs on screen define
  // the same keyframes twice, which changes nothing.
  return (
    <style>{"@keyframes red-pack-pop { from { transform: scale(0.2); } to { transform: scale(1); } }"}</style>
  );
}

// ---- send ----

function InputRow({
  label,
  placeholder,
  onChange,
}: {
  label: string;
  placeholder: string;
  /**
   * Receives a parsed number, never the typed text; an emptied field arrives as 0, which the
   * bloc's check refuses.
   */
  onChange: (value: number) => void;
}) {
  return (
    <label style={row}>
      <span>{label}</span>
      <input
        inputMode="numeric"
        maxLength={15}
        placeholder={placeholder}
        aria-label={label}
        style={{ flex: 1, textAlign: "right", border: "none", background: "none", fontSize: 14, minWidth: 0 }}
        onChange={(e) => {
          // Filters pasted text as well as typing: "1a2" becomes "12". The 15 digit cut keeps the
          // value below 2^53, so turning it into a number stays exact and the limits are checked
          // against what the user sees.
          const digits = e.currentTarget.value.replace(/\D/g, "").slice(0, 15);
          // The input has no `value` prop, so React does not hold its text and the cleaned digits
          // have to be written to the element itself. It is left untouched when nothing was
          // removed.
          if (digits !== e.currentTarget.value) e.currentTarget.value = digits;
          onChange(fieldValue(digits));
        }}
      />
    </label>
  );
}

/**
 * Shared by the number fields and the bound gift button. The button adds a width of 100% - 40px,
 * which makes up for the two 20 px side margins here, so both kinds of row line up.
 */
const row: CSSProperties = {
  height: 52,
  margin: "0 20px 20px",
  padding: "0 14px",
  borderRadius: 10,
  background: "rgba(255,255,255,0.92)",
  color: "#333",
  display: "flex",
  alignItems: "center",
  gap: 10,
  fontSize: 14,
};

function BoundGiftRow({ pid, onTap }: { pid: number; onTap: () => void }) {
  // Null while the lookup runs and when the product is unknown. The row needs both this and a pid
  // other than 0 to show a gift, so whatever a lookup of 0 answers is not displayed.
  const [title, setTitle] = useState<{ title: string; icon: string } | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. When the pid changes or the row goes away the cleanup
    // clears it, so a slow answer for the earlier gift cannot overwrite the title of the newer
    // one.
    let live = true;
    // Cleared at once, so the former gift's name and icon do not stand beside a new pid until its
    // product arrives.
    setTitle(null);
    void ProductMeta.instance.getProduct(pid).then((p) => {
      if (live) setTitle(p ? { title: p.title, icon: p.icon } : null);
    });
    return () => {
      live = false;
    };
  }, [pid]);
  return (
    <button
      type="button"
      data-testid="red-pack-bound-gift"
      style={{ ...row, border: "none", width: "calc(100% - 40px)" }}
      onClick={onTap}
    >
      <span>指定礼物</span>
      <span style={{ flex: 1 }} />
      {pid && title ? (
        <>
          <span>{title.title}</span>
          <NetWorkImage url={GlobalConfig.instance.urls.assertUrl(title.icon)} width={24} height={24} />
        </>
      ) : (
        <span>任意礼物</span>
      )}
    </button>
  );
}

function GiftSheet({ context }: { context: BuildContext }) {
  const theme = currentTheme();
  const [gifts, setGifts] = useState<BindableGift[]>([]);
  // Null means that nothing has been tapped yet. Confirming in that state closes the sheet with 0,
  // the value for any gift, so confirming without a choice also removes an earlier binding.
  const [choice, setChoice] = useState<number | null>(null);
  useEffect(() => {
    // The sheet can be closed before the list arrives; the flag then drops the answer. Until it
    // arrives the sheet shows no gifts, but it can already be confirmed.
    let live = true;
    void requestBindGifts(account()).then((list) => {
      if (live) setGifts(list);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div
      role="dialog"
      aria-label="选择礼物"
      style={{ background: "#fff", borderRadius: "12px 20px 0 0", padding: "16px 16px 24px", color: "#333" }}
    >
      <div style={{ textAlign: "center", fontSize: 16, marginBottom: 12 }}>选择礼物</div>
      <div style={{ display: "flex", gap: 20, height: 100, overflowX: "auto" }}>
        {gifts.map((g) => {
          // Converted once, so that the key, the pressed state and the stored choice all compare
          // as plain numbers. The price further down is divided as a bigint before it is
          // converted, which drops the remainder: 1995n is shown as 199.
          const pid = Number(g.pid);
          return (
            <button
              type="button"
              key={pid}
              aria-pressed={choice === pid}
              aria-label={g.title}
              style={{
                background: "none",
                border: "none",
                padding: 0,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                fontSize: 12,
              }}
              onClick={() => setChoice(pid)}
            >
              <span
                style={{
                  width: 48,
                  height: 48,
                  borderRadius: 8,
                  border: `1px solid ${choice === pid ? theme.colors.accent : "#E8E8E8"}`,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <NetWorkImage
                  url={GlobalConfig.instance.urls.assertUrl(g.icon)}
                  width={48}
                  height={48}
                  showPlaceholder={false}
                />
              </span>
              <span>{g.title}</span>
              <span>{`${Number(g.price / 10n)}钻`}</span>
            </button>
          );
        })}
      </div>
      <button
        type="button"
        style={{
          width: "100%",
          height: 44,
          borderRadius: 22,
          border: "none",
          color: "#fff",
          background: theme.colors.accent,
        }}
        onClick={() => closeOwnRoute(context, choice ?? 0)}
      >
        指定
      </button>
    </div>
  );
}

function SendRedPackDialog({ context }: { context: BuildContext }) {
  // The typed values live in plain fields of the bloc, so typing does not render the dialog again;
  // only the bound gift and the sending flag are observed. The services passed here are the bloc's
  // whole contact with the account, the toasts and the recharge page.
  const bloc = useBloc(
    () =>
      new SendRedPackBloc(
        {
          roomId,
          // The account is read at the moment of sending, not when the dialog was opened.
          send: (r) => requestSendRedPack(account(), r),
          toast: (t) => ToastUtil.show(t),
          showLoading: () => ToastUtil.showLoading(),
          closeLoading: () => ToastUtil.closeLoading(),
          // Reached only for the lack-of-money code, after the bloc has toasted the server's
          // message. Without a pay component that toast is all the user gets, and the send dialog
          // stays open in either case.
          openRecharge: () => {
            const pay = ComponentManager.getManager("pay");
            if (pay) pay.openRechargePage(context, {});
          },
        },
        RED_LACK_MONEY,
      ),
  );
  const bound = useLatest<number>(bloc.boundGift, 0);
  // Disables the button and stops a second confirmation while a request runs. The bloc keeps its
  // own guard as well and answers "busy", so the rule does not depend on this render being up to
  // date.
  const sending = useLatest<boolean>(bloc.sending, false);
  const selectGift = async () => {
    // The sheet gets its own context `s`, so that closing from inside ends the sheet's route and
    // not the send dialog beneath it.
    const picked = await showFixModalBottomSheet<number>((s) => <GiftSheet context={s} />, context);
    // Compared with undefined and not by truthiness, because 0 is a real answer that clears the
    // binding. A sheet that closes without a value leaves the earlier gift in place.
    if (picked !== undefined) bloc.boundGift.next(picked);
  };
  const onSend = () => {
    // Checked before the question, so the user is never asked to confirm a packet that would be
    // refused: total 5 with count 10 gives a toast and no alert. The bloc checks once more in
    // `send`, since it reads its fields only after the confirmation.
    if (sending || !bloc.check()) return;
    // Takes the focus out of the number field before the alert opens, so further typing does not
    // reach it and an on-screen keyboard can go away.
    (document.activeElement as HTMLElement | null)?.blur?.();
    showAlertDialog(context, "发送红包", confirmText(bloc.total), "取消", "发送", () => {
      void bloc.send().then((outcome: string) => {
        // Only "sent" closes the dialog, and the true it closes with is what the opener waits for.
        // After "failed", "refused" or "busy" it stays open with the typed values, so the user can
        // correct them and try again.
        if (outcome === "sent") closeOwnRoute(context, true);
      });
    });
  };
  return (
    <div
      role="dialog"
      aria-label="发红包"
      data-testid="send-red-pack"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        animation: "red-pack-pop 150ms linear",
      }}
    >
      <div
        style={{
          ...bg("images/send_red_pack_bg.webp"),
          width: "min(86vw, 340px)",
          height: "55vh",
          display: "flex",
          flexDirection: "column",
          paddingTop: 40,
          boxSizing: "border-box",
        }}
      >
        <InputRow label="红包总额(钻)" placeholder="请输入红包总额" onChange={(v) => (bloc.total = v)} />
        <InputRow label="红包数量(个)" placeholder="请输入红包个数" onChange={(v) => (bloc.count = v)} />
        <InputRow label="持续时间(分)" placeholder="请输入活动时长" onChange={(v) => (bloc.minutes = v)} />
        <BoundGiftRow pid={bound} onTap={() => void selectGift()} />
        <span style={{ flex: 1 }} />
        <button
          type="button"
          aria-label="发送红包"
          disabled={sending}
          style={{
            ...bg("send_red_pack_bt.webp"),
            alignSelf: "center",
            width: 200,
            height: 48,
            border: "none",
            marginBottom: 24,
          }}
          onClick={onSend}
        />
      </div>
      <button
        type="button"
        aria-label="关闭"
        style={{ ...bg("close.png"), marginTop: 20, width: 30, height: 30, border: "none", borderRadius: 15 }}
        onClick={() => closeOwnRoute(context, false)}
      />
      <PopIn />
    </div>
  );
}

/** Opens the send dialog; answers whether a packet was sent. The barrier does not close it. */
export async function showSendRedPackDialog(context: BuildContext): Promise<boolean> {
  // The future answer is the value the dialog's route closes with: true after a send, false from
  // the close button.
  const sent = await showDialog<boolean>(context, {
    barrierDismissible: false,
    // The dialog must be given the context of its own route; with the opener's context, its close
    // calls would end the page below.
    builder: (d) => <SendRedPackDialog context={d} />,
  });
  // A route that ends without a value answers undefined, which counts as not sent here.
  return sent === true;
}

// ---- grab rows ----

function GrabRow({ user, size, lucky }: { user: RedRecordUser; size: number; lucky: boolean }) {
  // `lucky` chooses between two looks. The result dialog sets it and gets the bare amount plus the
  // badge for the best grab; the conditions dialog does not, so its rows read "抢到 30钻" and carry
  // no badge even when `bestLucky` is set. The profile opens from the app's root context, which is
  // read at the tap.
  return (
    <div
      data-testid="red-pack-grab"
      style={{ display: "flex", alignItems: "center", gap: 10, padding: "6px 20px" }}
    >
      <button
        type="button"
        aria-label={user.name}
        style={{ background: "none", border: "none", padding: 0 }}
        onClick={() => openProfile(App.context, user.uid)}
      >
        <NetWorkImage url={user.avatar} width={size} height={size} clipShape={ClipShape.circular} />
      </button>
      <span
        style={{ flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
      >
        {user.name}
      </span>
      <span style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
        <span>{lucky ? `${user.amount}钻` : `抢到 ${user.amount}钻`}</span>
        {lucky && user.bestLucky ? (
          <span
            data-testid="best-lucky"
            style={{ display: "flex", alignItems: "center", color: "#FFE296", fontSize: 11 }}
          >
            {R.img("icon_red_pack_lucy.png", { package: "room", width: 16, height: 16 })}
            手气最佳
          </span>
        ) : null}
      </span>
    </div>
  );
}

// ---- conditions ----

let conditionsShown = false;

/** The room's own gift sheet with its entries' handlers (the confession wall among them). */
export type RedPackGiftSheet = (
  context: BuildContext,
  opts: { selectPid: number; sendGiftSuccess: SendGiftSuccess },
) => void;

function ConditionsDialog({
  context,
  pack,
  giftSheet,
}: {
  context: BuildContext;
  pack: CurrentRedPack;
  giftSheet: RedPackGiftSheet;
}) {
  // The bloc asks only for page 1, at the opening and on each refresh, and replaces its list with
  // the answer. The dialog therefore shows the first page of grabs and has no scroll loading.
  const bloc = useBloc(
    () =>
      new RedPackGrabsBloc({ detail: (page) => requestRedPackDetail(account(), roomId(), pack.eid, page) }),
  );
  // Null until the first answer. Null and an empty list draw the same "暂时无人参与" text, so there is
  // no separate loading display here.
  const users = useLatest<RedRecordUser[] | null>(bloc.users, null);
  const join = () => {
    // Closed first, and the dialog's own context is not used after this. The gift sheet gets the
    // app's root context instead, because it opens when this route has already gone.
    closeOwnRoute(context);
    const root = App.context;
    if (!root) return;
    // The gift sheet rises once the conditions have faded out, not through them.
    setTimeout(
      () =>
        giftSheet(root, {
          selectPid: Number(pack.pid),
          // Runs after a gift has been sent, then waits one second before asking the play
          // controller about this packet again. The id comes from the pack this dialog was opened
          // with, so the question still concerns the same packet if the room's current one has
          // changed meanwhile.
          sendGiftSuccess: () => {
            setTimeout(
              () => void RoomGlobal.instance.playController.checkAndOpenRedPackPermissions(pack.eid),
              1000,
            );
          },
        }),
      DIALOG_TRANSITION.duration,
    );
  };
  // The condition text follows the pack's pid: below 1 any gift qualifies, otherwise the gift is
  // named with its picture. The same pid is handed to the gift sheet as its preselection.
  return (
    <div
      role="dialog"
      aria-label="红包领取条件"
      data-testid="red-pack-conditions"
      style={{
        ...bg("images/red_pack_bg2.webp"),
        width: "min(86vw, 340px)",
        height: "50vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        color: "#fff",
        animation: "red-pack-pop 150ms linear",
      }}
    >
      <div style={{ marginTop: 50, fontSize: 16 }}>
        <UserText>{pack.userName}</UserText>发送的红包
      </div>
      <div
        data-testid="red-pack-condition"
        style={{
          ...bg("images/red_pack_cytj_bg.webp"),
          height: 58,
          margin: "12px 20px",
          padding: "0 16px",
          display: "flex",
          alignItems: "center",
          gap: 6,
          color: "#C81E1E",
        }}
      >
        {Number(pack.pid) < 1 ? (
          "房间内赠送任意礼物"
        ) : (
          <>
            {`房间内赠送一个${pack.proTitle}`}
            <NetWorkImage url={GlobalConfig.instance.urls.assertUrl(pack.proImg)} width={34} height={34} />
          </>
        )}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        {R.img("red_pack_ccrs.png", { package: "room", width: 170, height: 12 })}
        <button
          type="button"
          style={{ background: "none", border: "none", color: "#FFE296", fontSize: 12 }}
          onClick={() => void bloc.refresh()}
        >
          刷新
        </button>
      </div>
      <div style={{ flex: 1, width: "100%", overflowY: "auto" }}>
        {!users || users.length === 0 ? (
          <div style={{ textAlign: "center", marginTop: 20 }}>暂时无人参与</div>
        ) : (
          users.map((u) => <GrabRow key={u.uid} user={u} size={32} lucky={false} />)
        )}
      </div>
      <button
        type="button"
        style={{
          width: 175,
          height: 47,
          borderRadius: 24,
          border: "none",
          background: "#FFD36E",
          color: "#C81E1E",
          fontSize: 16,
          marginBottom: 20,
        }}
        onClick={join}
      >
        一键参与
      </button>
      <PopIn />
    </div>
  );
}

/** Opens the conditions dialog for the packet, one at a time; answers at once. "一键参与" opens `giftSheet`. */
export function showOpenRedPackNoPermissionDialog(
  pack: CurrentRedPack | null,
  giftSheet: RedPackGiftSheet,
): void {
  const root = App.context;
  // Each of these cases returns silently: no packet, a conditions dialog already open for
  // whichever packet, or no root context yet. The flag is not keyed by packet, unlike the result
  // dialog's set of ids.
  if (!pack || conditionsShown || !root) return;
  // Raised before the dialog is opened, so a second call in the same turn already sees it.
  conditionsShown = true;
  // Nobody waits for this promise, so a rejection is swallowed here. The catch stands before the
  // finally, which makes the flag drop whether the dialog closed normally or failed.
  showDialog(root, {
    barrierDismissible: true,
    builder: (d) => <ConditionsDialog context={d} pack={pack} giftSheet={giftSheet} />,
  })
    .catch(() => undefined)
    .finally(() => {
      // Without this reset the first opening would be the last one until the app is loaded again.
      conditionsShown = false;
    });
}

// ---- result ----

function ResultTitle({ detail }: { detail: RedPackDetail }) {
  // With 3 of 10 shares taken and 120 of 500 diamonds gone this reads "3/10个，共120/500钻".
  const numbers = `${detail.pickNum}/${detail.num}个，共${detail.pickAmount}/${detail.amount}钻`;
  // The user's own grab is tested before the packet's state, so someone who got a share still sees
  // the amount when the packet has since expired or run out.
  if (detail.hasPick)
    return (
      <div data-testid="red-pack-title" style={{ textAlign: "center" }}>
        <div>
          <span style={{ fontSize: 48 }}>{detail.curPickAmount}</span>钻
        </div>
        <div style={{ marginTop: 10 }}>抢到的钻石已存入你的钱包</div>
        <div
          style={{ marginTop: 20, display: "flex", alignItems: "center", justifyContent: "center", gap: 6 }}
        >
          {R.img("line_left.png", { package: "room", width: 50, height: 2 })}
          {`已领取${numbers}`}
          {R.img("line_right.png", { package: "room", width: 50, height: 2 })}
        </div>
      </div>
    );
  if (detail.state === RedPackState.REExpired)
    return <div data-testid="red-pack-title">{`红包已过期。已领取${numbers}`}</div>;
  // Reached only by a user without a share: every share went to others before this one tried.
  if (detail.state === RedPackState.REDone)
    return <div data-testid="red-pack-title">很抱歉～手速慢了，没抢到</div>;
  // In the remaining states, without a grab of one's own, there is no headline and the dialog
  // shows just the list.
  return null;
}

function ResultDialog({ eid }: { eid: number }) {
  // The eid is fixed when the bloc is made, so one dialog and its pages belong to one packet.
  // Account and room are read anew for each page.
  const bloc = useBloc(
    () => new RedPackDetailBloc({ detail: (page) => requestRedPackDetail(account(), roomId(), eid, page) }),
  );
  // The first page's answer stays the base object and later pages add only their users to it, so
  // the counts in the title remain those of the first answer.
  const detail = useLatest<RedPackDetail | null>(bloc.detail, null);
  const state = useLatest<LoadState>(bloc.loadingState, "loading");
  // Set only when there is no detail yet. A later page that fails leaves the grabs on screen and
  // shows no text.
  const error = useLatest<string | null>(bloc.error, null);
  // Passing true keeps the loading state from being raised, so the list stays as it is while the
  // next page is fetched.
  const onScroll = useLoadMore(() => bloc.loadDetail(true));
  // The rows are keyed by uid, which relies on a user appearing at most once among a packet's
  // grabs, across the pages too.
  return (
    <div
      role="dialog"
      aria-label="红包结果"
      data-testid="red-pack-result"
      data-state={state}
      style={{
        ...bg("images/red_pack_result_bg.webp"),
        width: "min(86vw, 340px)",
        height: "60vh",
        display: "flex",
        flexDirection: "column",
        color: "#FFE296",
        paddingTop: 20,
        boxSizing: "border-box",
        animation: "red-pack-pop 150ms linear",
      }}
    >
      {detail ? <ResultTitle detail={detail} /> : null}
      {error && !detail ? (
        <div data-testid="red-pack-error" style={{ textAlign: "center", marginTop: 40 }}>
          {error}
        </div>
      ) : null}
      {detail ? (
        <>
          <div style={{ flex: 1, overflowY: "auto", marginTop: 12 }} onScroll={onScroll}>
            {state === "empty" ? (
              <div style={{ textAlign: "center", marginTop: 20 }}>暂时无人参与</div>
            ) : (
              detail.users.map((u) => <GrabRow key={u.uid} user={u} size={40} lucky />)
            )}
          </div>
          <div style={{ textAlign: "center", margin: "25px 0" }}>{detail.createTime}</div>
        </>
      ) : null}
      <PopIn />
    </div>
  );
}

/** The packets whose result dialog is on screen. */
const resultsShown = new Set<number>();

/**
 * Opens the result dialog of the packet on the app's root navigator; answers at
 * once. A packet's result already on screen is not stacked a second time (the
 * room's own pick-up and the one after a gift may answer the same packet).
 */
export function showRedPackResultDialog(eid: number): void {
  const root = App.context;
  // The guard is per packet: the results of 7 and 8 may lie on top of each other, while a second 7
  // is ignored. Without a root context nothing is registered, so a later call can still open the
  // dialog.
  if (!root || resultsShown.has(eid)) return;
  // Registered before the dialog opens, since two calls for one packet may come in the same turn.
  resultsShown.add(eid);
  // The id is released once the route has ended, also when opening failed; an id left in the set
  // would block that packet's result from then on. The caller gets no answer, so a rejection ends
  // here.
  showDialog(root, { barrierDismissible: true, builder: () => <ResultDialog eid={eid} /> })
    .catch(() => undefined)
    .finally(() => resultsShown.delete(eid));
}

// ---- records page ----

const RULES = [
  "1.任何人都可发送房间红包。",
  "2.房间红包只能同时存在一个。",
  "3.红包默认为拼手气红包，其他类型红包请等待后续版本。",
  "4.红包钻石数量需大于红包数量，红包金额一定为整数。",
  "5.红包需要在发起红包后有赠送礼物行为才能抽取。",
].join("\n");

/**
 * Used for the current packet as well as for the history, so a lone current card has the same
 * width as the cards in the list below it.
 */
const grid: CSSProperties = {
  display: "grid",
  gridTemplateColumns: "1fr 1fr",
  gap: 10,
  padding: "0 16px",
};

function PackCard({
  amount,
  line,
  onTap,
  testid,
}: {
  amount: number;
  /**
   * Text under the amount: the remaining time on the current packet's card, the creation time on a
   * history card.
   */
  line: string;
  onTap: () => void;
  testid: string;
}) {
  return (
    <button
      type="button"
      data-testid={testid}
      style={{
        ...bg("images/red_pack_bg.webp"),
        aspectRatio: "0.8",
        border: "none",
        color: "#FFE296",
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "center",
        paddingBottom: 30,
      }}
      onClick={onTap}
    >
      <span style={{ fontSize: 24 }}>{`${amount}钻`}</span>
      <span style={{ fontSize: 12 }}>{line}</span>
    </button>
  );
}

function RecordView({ bloc, context }: { bloc: RedPackRecordBloc; context: BuildContext | undefined }) {
  const play = RoomGlobal.instance.playController;
  // Decides what the top of the page offers. While the room has a packet its card is shown; only
  // without one does the send entry appear, so this page does not offer a second packet beside a
  // current one.
  const current = useLatest(play.currentRedPack, null);
  // Null until a page has been received successfully, then growing page by page. The loading text
  // needs both the loading state and a null here, and the history heading is left out while the
  // list is empty.
  const records = useLatest<RedPackRecord[] | null>(bloc.records, null);
  const state = useLatest<LoadState>(bloc.loadingState, "loading");
  // Passing true leaves the loading state alone. The bloc moves to the next page only after one
  // with entries, so a scroll after a failure repeats the failed page, and an empty page ends the
  // loading.
  const onScroll = useLoadMore(() => bloc.loadRedRecord(true));
  // Current and history cards take the same road: the card opens no dialog itself but hands the
  // packet's id to the play controller.
  const pick = (eid: number) => void play.checkAndOpenRedPackPermissions(eid);
  const openSend = async () => {
    // The page may be built without a context, and then there is no route to open the dialog from;
    // the rules and close buttons make the same test.
    if (!context) return;
    const sent = await showSendRedPackDialog(context);
    // Sent: the page makes way for the room, where the new packet shows; cancelled: the user stays here.
    if (sent) closeOwnRoute(context);
  };
  return (
    <div
      data-testid="red-pack-records"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: "70vh",
        background: "#1A1424",
        borderRadius: "12px 12px 0 0",
        color: "#fff",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ position: "relative", textAlign: "center", padding: 14, fontSize: 16 }}>
        房间红包
        <button
          type="button"
          aria-label="红包规则"
          style={{
            ...bg("icon_help.png"),
            position: "absolute",
            right: 14,
            top: 12,
            width: 25,
            height: 25,
            border: "none",
            borderRadius: 13,
          }}
          onClick={() =>
            context &&
            showAlertDialog(context, "红包规则", RULES, "", "", () => undefined, { isShowAction: false })
          }
        />
        <button
          type="button"
          aria-label="关闭"
          style={{
            position: "absolute",
            left: 14,
            top: 12,
            background: "none",
            border: "none",
            color: "#fff",
            fontSize: 18,
          }}
          onClick={() => context && closeOwnRoute(context)}
        >
          ×
        </button>
      </div>
      <div style={{ flex: 1, overflowY: "auto" }} onScroll={onScroll} data-state={state}>
        <div style={{ padding: "8px 16px" }}>当前红包</div>
        {current ? (
          <div style={grid}>
            <PackCard
              testid="red-pack-current"
              amount={current.amount}
              line={`剩余:${current.showTime}`}
              onTap={() => pick(current.eid)}
            />
          </div>
        ) : (
          <div
            data-testid="red-pack-send-entry"
            style={{
              ...bg("images/red_pack_bg.webp"),
              margin: "0 16px",
              width: "calc((100vw - 40px) / 2)",
              aspectRatio: "0.8",
              display: "flex",
              alignItems: "flex-end",
              justifyContent: "center",
              paddingBottom: 30,
              boxSizing: "border-box",
            }}
          >
            <button
              type="button"
              aria-label="发红包"
              style={{ ...bg("red_pack_send.webp"), width: 130, height: 56, border: "none" }}
              onClick={() => void openSend()}
            />
          </div>
        )}
        {state === "loading" && !records ? (
          <div style={{ textAlign: "center", padding: 20 }}>加载中…</div>
        ) : null}
        {records && records.length > 0 ? (
          <>
            <div style={{ padding: "16px 16px 8px" }}>历史红包</div>
            <div style={grid} data-testid="red-pack-history">
              {records.map((r) => (
                <PackCard
                  key={r.id}
                  testid="red-pack-record"
                  amount={r.amount}
                  line={r.createTime}
                  onTap={() => pick(r.id)}
                />
              ))}
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}

/** "/gift_red_pack": the room's current packet, its history and the rules. */
export const RedPackRecordPage = createBlocPage<RedPackRecordBloc>({
  displayName: "RedPackRecordPage",
  // One bloc serves the page, and its list call reads account and room for each request, not once
  // when the page is made.
  generateBloc: () =>
    new RedPackRecordBloc({ list: (page) => requestRedPackList(account(), roomId(), page) }),
  buildChild: ({ bloc, context }) => <RecordView bloc={bloc} context={context} />,
});
