// The guard seats' menu entries of the radio room: buying a guard of the
// seat's grade (and then taking the seat), and renewing the guard one holds.
// The purchase is a product sent to the host through the trading controller;
// the backend keeps the guard and judges the seat.
import { Donate } from "../baselib/account/trading/donate.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import type { Grade } from "../baselib/domain/grade.js";
import type { Product } from "../baselib/domain/product.js";
import type { SeatIdx } from "../baselib/domain/seat-idx.js";
import { ProductMeta } from "../baselib/meta/product-meta.js";
import type { ChatRoomUserInfo } from "../baselib/room/chat-room-user-info.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { serverNow } from "../baselib/utils/server-clock.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { type ActionRow, UserAction } from "../room/action/user-action.js";
import type { RoomScreen } from "../room/room-screen.js";
import { buyQuestion, checkUserGuardian, expiryOf, gradeOfSeat, renewQuestion } from "./radio-guard.js";

export const NO_HOST = "麦上没有主播哦！";
export const NO_GUARD_PRODUCT = "暂无可购买的守护";
const TAG = "radio-guard-actions";

/** What the guard actions reach besides the room screen (tests give their own). */
export interface GuardServices {
  readonly guardProduct: (grade: Grade) => Promise<Product | undefined>;
  readonly check: typeof checkUserGuardian;
  readonly now: () => number;
}

export const appGuardServices: GuardServices = {
  guardProduct: (grade) => ProductMeta.instance.getProductSeatGuardForSale(grade),
  check: checkUserGuardian,
  now: serverNow,
};

const GUARD_ACTION_ROWS = {
  BuyRadioGuardAction: {
    name: (a) => (a instanceof BuyRadioGuardAction && a.displayName) || "开通电台守护",
    condition: (_a, user, seatIdx) => user === undefined && seatIdx !== undefined,
  },
  RenewalRadioGuard: {
    name: "续费守护",
    condition: (_a, user, seatIdx) => user !== undefined && seatIdx !== undefined,
  },
} as const satisfies Record<string, ActionRow<UserAction>>;

abstract class GuardAction extends UserAction {
  constructor(
    screen: RoomScreen,
    readonly services: GuardServices,
  ) {
    super(screen);
  }

  protected get host(): ChatRoomUserInfo | undefined {
    return this.screen.session.seatController.hostSeat?.userInfo;
  }

  /** Sends the guard product to the host; on Android a payment it had to start sends it once more. */
  protected sendGuard(
    product: Product,
    host: ChatRoomUserInfo,
    done: (r: ResultBody<unknown>) => void,
  ): void {
    const { session, ui } = this.screen;
    const recipients = () => [new Donate(host.userId, host.userGrade.userGradeCategory, 1, 0)];
    const roomId = session.currentChatRoomId;
    ui.showLoading();
    unawaited(
      ui
        .sendProductToUsers(product.pid, recipients(), {
          roomId,
          closeLoading: true,
          payEndOnAndroid: () =>
            unawaited(ui.sendProductToUsers(product.pid, recipients(), { roomId }).then(done), TAG),
        })
        .then((r) => {
          ui.closeLoading();
          done(r);
        }),
      TAG,
    );
  }
}

/** "开通电台守护" on a free guard seat, or the guardian's own entry that takes the seat at once. */
export class BuyRadioGuardAction extends GuardAction {
  protected readonly row = GUARD_ACTION_ROWS.BuyRadioGuardAction;

  constructor(
    screen: RoomScreen,
    readonly displayName: string | undefined,
    services: GuardServices,
  ) {
    super(screen, services);
  }

  override async userActionEvent(
    context: BuildContext,
    _u: ChatRoomUserInfo | undefined,
    seatIdx: SeatIdx | undefined,
  ): Promise<void> {
    if (seatIdx === undefined) return;
    const { session, ui, account } = this.screen;
    const host = this.host;
    if (!host) {
      ui.toast(NO_HOST);
      return;
    }
    const grade = gradeOfSeat(seatIdx);
    const check = await this.services.check(
      account,
      session.currentChatRoomId,
      host.userId,
      grade,
      this.services.now,
    );
    // A failed check says why in its own words.
    if (!check.isSuccess) {
      ui.toast(check.error.msg);
      return;
    }
    if (check.data) {
      if (expiryOf(check.data) - this.services.now() >= 1000)
        session.seatController.getSeat(account.userId, seatIdx);
      return;
    }
    const product = await this.services.guardProduct(grade);
    if (!product) {
      ui.toast(NO_GUARD_PRODUCT);
      return;
    }
    if (!(await ui.alert(context, buyQuestion(product.price, product.title), "", "暂不", "购买"))) return;
    this.sendGuard(product, host, (r) => this.guardResult(r, seatIdx));
  }

  guardResult(result: ResultBody<unknown>, seatIdx: SeatIdx): void {
    if (result.isSuccess) this.screen.session.seatController.getSeat(this.screen.account.userId, seatIdx);
    else this.screen.ui.toast(result.error.msg);
  }
}

/** "续费守护" on the guard's own seat. */
export class RenewalRadioGuard extends GuardAction {
  protected readonly row = GUARD_ACTION_ROWS.RenewalRadioGuard;

  override async userActionEvent(
    context: BuildContext,
    _u: ChatRoomUserInfo | undefined,
    seatIdx: SeatIdx | undefined,
  ): Promise<void> {
    if (seatIdx === undefined) return;
    const { ui } = this.screen;
    const host = this.host;
    if (!host) {
      ui.toast(NO_HOST);
      return;
    }
    const product = await this.services.guardProduct(gradeOfSeat(seatIdx));
    if (!product) {
      ui.toast(NO_GUARD_PRODUCT);
      return;
    }
    if (!(await ui.alert(context, renewQuestion(product.price, product.title), "", "暂不", "续费"))) return;
    this.sendGuard(product, host, (r) => this.guardResult(r, product));
  }

  guardResult(result: ResultBody<unknown>, product: Product): void {
    if (result.isSuccess) this.screen.session.reportRoomEvent(new Map([["守护", product.title]]));
    else this.screen.ui.toast(result.error.msg);
  }
}
