// Opens the gift sheet: the arguments are checked first, so an impossible
// combination is an error before anything opens; the sheet's code is fetched
// on the first opening.
import { createElement } from "react";
import type { BehaviorSubject } from "rxjs";
import type { BuildContext } from "../../router/build-context.js";
import { opening } from "../../router/route-taps.js";
import { cssColor } from "../../utils/color-util.js";
import { showFixModalBottomSheet } from "../../utils/fix-bottom-sheet.js";
import type { PanelItem } from "./panel-item.js";
import { type DonateUser, type PanelState, panelArgumentError, type SendGiftSuccess } from "./panel-state.js";
import type { Scenario } from "./scenario.js";

export interface GiftPanelOptions {
  /** ARGB; transparent when absent. */
  barrierColor?: number;
  donateUsers?: BehaviorSubject<DonateUser[]>;
  itemClick?: (item: PanelItem) => void;
  roomId?: string;
  selectPid?: number;
  singleDonateUser?: DonateUser;
}

export const GiftPanel = {
  /** Answers, once the sheet has closed, the value it was closed with. */
  async show(
    context: BuildContext,
    scenario: Scenario,
    sendGiftSuccess: SendGiftSuccess | undefined,
    opts: GiftPanelOptions = {},
  ): Promise<unknown> {
    const state: PanelState = {
      scenario,
      roomId: opts.roomId,
      donateUsers: opts.donateUsers,
      singleDonateUser: opts.singleDonateUser,
      selectPid: opts.selectPid ?? 0,
      sendGiftSuccess,
      itemClick: opts.itemClick,
    };
    const error = panelArgumentError(state);
    if (error) throw new Error(error);
    // Only the sheet waits for its first opening: the holder is the one every other sheet opens in.
    // The rest of the tap's multi-tap meanwhile opens no second sheet.
    const { GiftPanelSheet } = await opening(import("./gift-panel-sheet.js"));
    return showFixModalBottomSheet(
      (sheet) => createElement(GiftPanelSheet, { state, context: sheet }),
      context,
      {
        backgroundColor: "transparent",
        barrierColor: cssColor(opts.barrierColor ?? 0),
      },
    );
  },
};
