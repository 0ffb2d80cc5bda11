// The weekly review banner: how many eggs and flowers other users gave the
// user last week.
import { App } from "../../../baselib/app.js";
import { Notify } from "../../../baselib/notification/notify.js";

export const REVIEW_NOTIFY_KIND = "review";
export const REVIEW_NOTIFY_DURATION_MS = 5000;

function EggIcon() {
  return (
    <svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true">
      <ellipse cx="10" cy="11" rx="6.2" ry="7.6" fill="#FFF4DC" stroke="#F2B84B" strokeWidth="1.2" />
      <ellipse cx="8" cy="8" rx="1.6" ry="2.2" fill="#FFFFFF" />
    </svg>
  );
}

function FlowerIcon() {
  return (
    <svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true">
      <g fill="#FF5E9A">
        <circle cx="10" cy="5.5" r="3.2" />
        <circle cx="14.3" cy="8.6" r="3.2" />
        <circle cx="12.6" cy="13.6" r="3.2" />
        <circle cx="7.4" cy="13.6" r="3.2" />
        <circle cx="5.7" cy="8.6" r="3.2" />
      </g>
      <circle cx="10" cy="10" r="2.6" fill="#FFD24D" />
    </svg>
  );
}

/**
 * The label, count and "个" are built as one string, so kind "egg" with count 2 reads "鸡蛋2个". The
 * kind also goes into the test id, which the banner's tests find by its "review-" start.
 */
function Chip({ kind, count }: { kind: "egg" | "flower"; count: number }) {
  // With no theme set, the optional chain gives undefined and the fixed pink is used, so a chip
  // can be drawn without a theme.
  const tint = App.theme?.colors.primarySwatch.shade(50) ?? "#FFD2E4";
  const label = kind === "egg" ? "鸡蛋" : "鲜花";
  return (
    <span
      data-testid={`review-${kind}`}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "3px 10px 3px 6px",
        borderRadius: 13,
        background: tint,
        fontSize: 13,
        color: "#333333",
      }}
    >
      {kind === "egg" ? <EggIcon /> : <FlowerIcon />}
      {`${label}${count}个`}
    </span>
  );
}

/** The weekly review banner for the flower and egg counts; it shows nothing by itself. */
export function reviewNotifycation(flowers: number, eggs: number): Notify {
  // A chip is left out only for a count of exactly 0, and eggs stand before flowers although the
  // parameters come the other way round: 5 flowers and 2 eggs give "鸡蛋2个", then "鲜花5个". With both
  // counts 0 the heading stays above an empty row.
  const content = (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8, padding: 14 }}>
      <div style={{ fontSize: 14, color: "#333333" }}>上周你收到了</div>
      <div style={{ display: "flex", gap: 8 }}>
        {eggs !== 0 ? <Chip kind="egg" count={eggs} /> : null}
        {flowers !== 0 ? <Chip kind="flower" count={flowers} /> : null}
      </div>
    </div>
  );
  return new Notify(REVIEW_NOTIFY_KIND, content, { duration: REVIEW_NOTIFY_DURATION_MS });
}
