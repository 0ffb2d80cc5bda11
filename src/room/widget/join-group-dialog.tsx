// The room's join-group promotion: the offer ("/apply_join_group"), which buys
// the promotion's gift once for everyone else on the seats, and the reward,
// the group's QR code and number with 复制 and 保存图片. Neither closes on a tap
// outside; the close cross closes them.
import { type CSSProperties, type ReactNode, useState } from "react";
import { Donate } from "../../baselib/account/trading/donate.js";
import { Scene } from "../../baselib/account/trading/scene.js";
import type { SendProductOptions } from "../../baselib/account/trading/trading-controller.js";
import { App } from "../../baselib/app.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { buildConfig } from "../../baselib/config/build-config.js";
import { SeatIdx } from "../../baselib/domain/seat-idx.js";
import type { JoinGroupPromotion } from "../../baselib/proto/promotionPb/promotion_pb.js";
import type { Seat } from "../../baselib/room/seat.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { saveUrlToFile } from "../../baselib/utils/file.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { clipboard } from "../../platform/clipboard.js";

/**
 * Only the offer passes a route name to showDialog. The reward dialog is opened without one.
 */
export const APPLY_JOIN_GROUP_ROUTE = "/apply_join_group";

/** "该群号由<edition>友提供，请勿违规，谨防风险。" with the name of the edition being built. */
export function groupNotice(appName: string = buildConfig().appName): string {
  return `该群号由${appName}友提供，请勿违规，谨防风险。`;
}

/** The seats' occupants other than me: every occupied normal seat, and the host seat when someone else holds it. */
export function othersOnSeats(seats: ReadonlyMap<SeatIdx, Seat>, myId: string): Seat[] {
  return [...seats.values()].filter(
    (s) => s.seatIdx !== SeatIdx.NONE && s.userInfo !== undefined && s.userInfo.userId !== myId,
  );
}

/** The offer's total: the price in whole diamonds (tenths, remainder dropped) times the others seated. */
export function offerTotal(price: number, seatUsers: number): number {
  // The remainder is dropped before multiplying, so the total is a whole price per person times
  // the number of people. A price of 995 for 3 others gives 99 * 3 = 297, while truncating last
  // would give 298. With nobody else seated the total is 0.
  return Math.trunc(price / 10) * seatUsers;
}

/**
 * Shared by the offer and the reward. With border-box the 255 px include the 16 px side paddings,
 * which leaves 223 px for the content.
 */
const card: CSSProperties = {
  width: 255,
  background: "#fff",
  borderRadius: 12,
  padding: "14px 16px 18px",
  boxSizing: "border-box",
  textAlign: "center",
  position: "relative",
};
/**
 * The wide button at the bottom of both cards. The offer spreads it and adds its own opacity while
 * a purchase runs.
 */
const main: CSSProperties = {
  width: "100%",
  height: 40,
  marginTop: 14,
  border: "none",
  borderRadius: 20,
  background: "#7B4DFF",
  color: "#fff",
  fontSize: 15,
};

/**
 * The dialog must be the context handed to the showDialog builder, because the cross closes the
 * route that belongs to it. The cross is placed absolutely against this relative box, and the 24
 * px side padding keeps a long group name from running under it.
 */
function NavigationBar({ groupName, dialog }: { groupName: string; dialog: BuildContext }): ReactNode {
  return (
    <div style={{ position: "relative", padding: "0 24px", fontSize: 17, fontWeight: 600, color: "#333" }}>
      申请加入{groupName}
      <button
        type="button"
        aria-label="关闭"
        onClick={() => closeOwnRoute(dialog)}
        style={{
          position: "absolute",
          right: -8,
          top: -6,
          border: "none",
          background: "none",
          color: "#BBB",
          fontSize: 20,
        }}
      >
        ×
      </button>
    </div>
  );
}

/**
 * The offer draws it at 10 px and the reward at 8 px. The text comes from groupNotice without an
 * argument, so it names the app of the current build.
 */
function Notice({ size }: { size: number }): ReactNode {
  return <p style={{ fontSize: size, color: "#999", margin: "8px 0" }}>{groupNotice()}</p>;
}

/**
 * Everything the offer needs from the room goes through here, so the card itself touches no
 * controller.
 */
export interface ApplyJoinGroupServices {
  readonly roomId: string;
  readonly myId: string;
  /**
   * A function and not a fixed map, because the card reads it on each render and once more at the
   * tap.
   */
  seats(): ReadonlyMap<SeatIdx, Seat>;
  /**
   * A refused purchase is expected as a result with isSuccess false, whose error.msg is shown. A
   * rejection skips both toasts.
   */
  sendProductToUsers(pid: number, donates: Donate[], opts: SendProductOptions): Promise<ResultBody<unknown>>;
  /** A picture address of a stored path. */
  pictureUrl(path: string): string;
  showLoading(): void;
  closeLoading(): void;
  toast(text: string): void;
}

/**
 * Shows the price for everyone else seated and runs the purchase. A successful purchase closes the
 * card, while a failed one leaves it open so that the user can tap again.
 */
export function ApplyJoinGroupCard({
  promotion,
  dialog,
  services,
}: {
  promotion: JoinGroupPromotion;
  dialog: BuildContext;
  services: ApplyJoinGroupServices;
}): ReactNode {
  // Set from the moment the purchase is sent until it settles. It disables and dims the button,
  // and buy also checks it.
  const [buying, setBuying] = useState(false);
  // This reading only feeds the total on the button. The recipients are read afresh in buy.
  const others = othersOnSeats(services.seats(), services.myId);
  // A price of 520 with three others seated shows 52 * 3 = 156.
  const total = offerTotal(Number(promotion.price), others.length);
  const buy = async () => {
    // One purchase in flight per tap.
    if (buying) return;
    // People may have sat down or left since the card was drawn, so the gift goes to those seated
    // at the moment of the tap.
    const recipients = othersOnSeats(services.seats(), services.myId);
    // Checked before the loading state is entered, so an empty room gets a toast and sends no
    // request, and there is nothing to undo.
    if (recipients.length === 0) {
      services.toast("麦上暂无其他用户");
      return;
    }
    setBuying(true);
    services.showLoading();
    // Declared outside the try because it is read after the finally. A rejection leaves buy before
    // that point, so it is never read unset.
    let result: ResultBody<unknown>;
    try {
      // One call covers all recipients, with one Donate for each that carries the user id, the
      // grade category, a 1 and the seat. The activity id travels as text in extra. The
      // empty-string fallback for the id only satisfies the type, since othersOnSeats keeps no
      // seat without a userInfo.
      result = await services.sendProductToUsers(
        Number(promotion.pid),
        recipients.map(
          (s) =>
            new Donate(
              s.userInfo?.userId ?? "",
              s.userInfo?.userGrade.userGradeCategory,
              1,
              s.seatIdx as number,
            ),
        ),
        {
          scene: Scene.JoinGroupPromotion,
          roomId: services.roomId,
          closeLoading: true,
          extra: String(promotion.activityId),
        },
      );
    } finally {
      // Runs on success, on failure and on a rejection, so neither the loading layer nor the
      // disabled button outlives the request.
      services.closeLoading();
      setBuying(false);
    }
    if (result.isSuccess) {
      // The offer closes only while it is the top route.
      if (dialog.route?.isCurrent) closeOwnRoute(dialog);
      // Shown whether or not the dialog was still on top to be closed.
      services.toast("购买成功");
    } else services.toast(result.error.msg || "购买失败");
  };
  return (
    <div role="dialog" aria-modal="true" aria-label={`申请加入${promotion.groupName}`} style={card}>
      <NavigationBar groupName={promotion.groupName} dialog={dialog} />
      <Notice size={10} />
      {promotion.icon ? (
        <img
          src={services.pictureUrl(promotion.icon)}
          alt=""
          style={{ width: 160, height: 160, objectFit: "cover", borderRadius: 8 }}
          onError={(e) => {
            // Hiding by visibility keeps the 160 px square, so the text and the button below don't
            // move when the picture fails to load.
            e.currentTarget.style.visibility = "hidden";
          }}
        />
      ) : null}
      <p style={{ whiteSpace: "pre-line", fontSize: 14, color: "#333", margin: "10px 0 0" }}>
        {`全麦送礼后\n即可查看${promotion.groupName}二维码`}
      </p>
      <button
        type="button"
        style={{ ...main, opacity: buying ? 0.6 : 1 }}
        disabled={buying}
        onClick={() => void buy()}
      >
        {`全麦赠送 (共${total}钻)`}
      </button>
    </div>
  );
}

export const ApplyJoinGroupDialog = {
  async show(
    context: BuildContext,
    promotion: JoinGroupPromotion,
    services: ApplyJoinGroupServices,
  ): Promise<void> {
    await showDialog(context, {
      barrierDismissible: false,
      name: APPLY_JOIN_GROUP_ROUTE,
      // The card gets the dialog's own context, not the caller's. Closing through the caller's
      // context would aim at the wrong route.
      builder: (dialog) => <ApplyJoinGroupCard promotion={promotion} dialog={dialog} services={services} />,
    });
  },
};

export interface JoinGroupServices {
  /** The QR picture's address of its path. */
  pictureUrl(path: string): string;
  /**
   * True when the text was copied. On false the card stays silent.
   */
  copy(text: string): Promise<boolean>;
  /** Saves the picture at the address; a refused permission fails with "权限被拒绝!". */
  save(url: string): Promise<ResultBody<string>>;
  toast(text: string): void;
}

/**
 * The card compares error.msg with this text exactly, so it must stay identical to the message a
 * refused save returns. Otherwise the raw message is shown in place of the friendlier one.
 */
export const PERMISSION_REFUSED = "权限被拒绝!";

/** The reward's services in the app: picture addresses, the clipboard, the gallery and toasts. */
function appJoinGroupServices(): JoinGroupServices {
  return {
    // The configuration is looked up on each call, not when the services are built.
    pictureUrl: (path) => App.globalConfig.urls.assertUrl(path),
    copy: (text) => clipboard().setText(text),
    save: (url) => saveUrlToFile(url),
    toast: (text) => ToastUtil.show(text),
  };
}

/**
 * Shows the group's code and number, with one action for each: copying the number and saving the
 * picture. Neither action closes the card.
 */
export function JoinGroupCard(props: {
  qrcode: string;
  groupName: string;
  groupNo: string;
  dialog: BuildContext;
  services: JoinGroupServices;
}): ReactNode {
  const { services } = props;
  // An empty path skips the address lookup. The empty address then leaves out the picture and
  // turns the save button into a no-op.
  const url = props.qrcode ? services.pictureUrl(props.qrcode) : "";
  return (
    <div role="dialog" aria-modal="true" aria-label={`申请加入${props.groupName}`} style={card}>
      <NavigationBar groupName={props.groupName} dialog={props.dialog} />
      <Notice size={8} />
      {url ? (
        <img
          src={url}
          alt="群二维码"
          style={{ width: 180, height: 180, margin: "6px auto", display: "block" }}
          onError={(e) => {
            e.currentTarget.style.visibility = "hidden";
          }}
        />
      ) : null}
      <div style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 8, fontSize: 14 }}>
        <span>群号: {props.groupNo}</span>
        <button
          type="button"
          onClick={async () => {
            if (await services.copy(props.groupNo)) services.toast("已复制");
          }}
          style={{
            border: "1px solid #7B4DFF",
            borderRadius: 4,
            background: "none",
            color: "#7B4DFF",
            fontSize: 11,
          }}
        >
          复制
        </button>
      </div>
      <button
        type="button"
        style={main}
        onClick={async () => {
          if (!url) return;
          // Saves from the address, not from the drawn image, so it doesn't depend on the picture
          // having loaded on screen.
          const saved = await services.save(url);
          // Three outcomes: saved, refused permission with its own wording, and any other failure
          // with its message, or a general text when that message is empty.
          if (saved.isSuccess) services.toast("保存成功");
          else
            services.toast(
              saved.error.msg === PERMISSION_REFUSED ? "没有权限,无法保存" : saved.error.msg || "保存失败",
            );
        }}
      >
        保存图片
      </button>
    </div>
  );
}

export const JoinGroupDialog = {
  async show(
    context: BuildContext | undefined,
    qrcode: string,
    groupName: string,
    groupNo: string,
    services?: JoinGroupServices,
  ): Promise<void> {
    // Without a context there is nowhere to open the dialog, so the call ends quietly and nothing
    // is shown.
    if (!context) return;
    // A caller may bring its own services. Otherwise the app's are built once per opening.
    const s = services ?? appJoinGroupServices();
    await showDialog(context, {
      barrierDismissible: false,
      builder: (dialog) => (
        <JoinGroupCard qrcode={qrcode} groupName={groupName} groupNo={groupNo} dialog={dialog} services={s} />
      ),
    });
  },
};
