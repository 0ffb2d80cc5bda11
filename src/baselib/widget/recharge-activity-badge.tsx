// The badge of the account's recharge offers beside a recharge entry: the
// first-recharge picture while that offer is open and not yet taken, else the
// cumulative-recharge picture while that offer is open, else nothing.
import type { BehaviorSubject } from "rxjs";
import type { RechargeActivity } from "../account/activity.js";
import { useSubject } from "../common/bloc/use-subject.js";
import { R } from "../utils/r.js";

/** Where the badge stands; the pictures shipped so far are those of the gift entry. */
export type EntryScenario = "gift";

/** Which offer the badge shows, with its page, or none. */
export function shownOffer(
  a: RechargeActivity | undefined,
): { kind: "first" | "cumulative"; url: string } | undefined {
  if (!a) return undefined;
  if (a.first.match && !a.first.recharged) return { kind: "first", url: a.first.url };
  if (a.cumulative.match) return { kind: "cumulative", url: a.cumulative.url };
  return undefined;
}

export function RechargeActivityBadge(props: {
  activity: BehaviorSubject<RechargeActivity | undefined>;
  width: number;
  height: number;
  scenario: EntryScenario;
  /** Opens the offer's page; without it the badge does not react to taps. */
  onTap?: (url: string) => void;
}) {
  const offer = shownOffer(useSubject(props.activity));
  if (!offer) return null;
  const name = `${offer.kind === "first" ? "first" : "acc"}_recharge_${props.scenario}.svg`;
  const picture = R.img(name, { package: "baselib", width: props.width, height: props.height });
  const { onTap } = props;
  if (!onTap) return <span data-testid="recharge-activity-badge">{picture}</span>;
  return (
    <button
      type="button"
      data-testid="recharge-activity-badge"
      aria-label={offer.kind === "first" ? "首充活动" : "累充活动"}
      onClick={() => onTap(offer.url)}
      style={{ background: "none", border: "none", padding: 0, width: props.width, height: props.height }}
    >
      {picture}
    </button>
  );
}
