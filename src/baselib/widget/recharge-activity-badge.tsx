// The entry picture of the account's recharge offers beside a recharge entry:
// the first-recharge picture while that offer is open and not yet taken, else
// the cumulative-recharge picture while that offer is open, else nothing. A
// tappable entry opens the offer's page as the activity dialog.
import { createElement } from "react";
import type { BehaviorSubject } from "rxjs";
import { AccountGlobal } from "../account/account-global.js";
import type { RechargeActivity } from "../account/activity.js";
import { useSubject } from "../common/bloc/use-subject.js";
import { DialogQueue } from "../src/dialog-queue.js";
import { tapReachY } from "../style/tap-area.js";
import { errorText, Log } from "../utils/log.js";
import { R } from "../utils/r.js";

/** Where an entry picture stands: the room, the gift panel, the me page, the wallet. */
export type EntryScenario = "room" | "gift" | "personal" | "noteCase";

/** Which offer the badge shows, with its page, or none. */
export function shownOffer(
  a: RechargeActivity | undefined,
): { kind: "first" | "cumulative"; url: string } | undefined {
  if (!a) return undefined;
  if (a.first.match && !a.first.recharged) return { kind: "first", url: a.first.url };
  if (a.cumulative.match) return { kind: "cumulative", url: a.cumulative.url };
  return undefined;
}

/** The offer the account's badges show now, following the account's activity. */
export function useShownOffer(): ReturnType<typeof shownOffer> {
  return shownOffer(useSubject(AccountGlobal.instance.activity.subject));
}

/** The picture of an offer for a place: the room's, the gift panel's, else the personal one. */
export function entryIcon(kind: "first" | "cumulative", scenario: EntryScenario): string {
  const place = scenario === "room" || scenario === "gift" ? scenario : "personal";
  return `${kind === "first" ? "first" : "acc"}_recharge_${place}.svg`;
}

/** The key of an offer's dialog: one dialog per address, however often it is asked for. */
export const rechargeActivityDialogKey = (url: string): string => `recharge-activity:${url}`;

/**
 * Shows the offer's page as a dialog that a tap beside it does not close;
 * an address already queued or on show adds nothing. Done when it closes.
 */
export async function showRechargeActivityDialog(url: string): Promise<void> {
  if (url === "") return;
  try {
    const { WebPageView } = await import("../web/web-page-view.js");
    await DialogQueue.root.enqueue(
      () => createElement(WebPageView, { url, popupMode: true, loadingOverlay: true }),
      {
        key: rechargeActivityDialogKey(url),
        barrierDismissible: false,
      },
    );
  } catch (e) {
    Log.e(`recharge activity: dialog: ${errorText(e)}`);
  }
}

export function RechargeActivityBadge(props: {
  activity: BehaviorSubject<RechargeActivity | undefined>;
  width: number;
  height: number;
  scenario: EntryScenario;
  /** Opens the offer's page; without it the badge does not react to taps. */
  onTap?: ((url: string) => void) | undefined;
}) {
  const offer = shownOffer(useSubject(props.activity));
  if (!offer) return null;
  const picture = R.img(entryIcon(offer.kind, props.scenario), {
    package: "baselib",
    width: props.width,
    height: props.height,
  });
  const label = offer.kind === "first" ? "首充活动" : "累充活动";
  const { onTap } = props;
  if (!onTap)
    return (
      <span data-testid="recharge-activity-badge" data-offer={offer.kind} aria-label={label} role="img">
        {picture}
      </span>
    );
  return (
    <button
      type="button"
      data-testid="recharge-activity-badge"
      data-offer={offer.kind}
      aria-label={label}
      onClick={(e) => {
        // The entry sits on or beside another button: its tap is its own.
        e.stopPropagation();
        onTap(offer.url);
      }}
      style={{
        background: "none",
        border: "none",
        padding: 0,
        boxSizing: "content-box",
        width: props.width,
        height: props.height,
        ...tapReachY(props.height),
      }}
    >
      {picture}
    </button>
  );
}

/**
 * The account's recharge-offer entry for a place, `width` × `height`; with
 * `isClick` a tap opens the offer's activity dialog at once.
 */
export function rechargeActivityWidget(
  width: number,
  height: number,
  scenario: EntryScenario,
  opts: { isClick?: boolean } = {},
) {
  return (
    <RechargeActivityBadge
      activity={AccountGlobal.instance.activity.subject}
      width={width}
      height={height}
      scenario={scenario}
      onTap={opts.isClick ? (url) => void showRechargeActivityDialog(url) : undefined}
    />
  );
}
