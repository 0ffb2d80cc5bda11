// The birthday picker: three touch wheels (年, 月, 日) that snap to one entry
// under the centre band; a tap on an entry picks it too. Only the allowed
// dates can be picked: the months and days past the latest one are not offered.
import { useEffect, useRef, useState } from "react";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { birthdayRange } from "../../baselib/utils/profile-limits.js";

/** Height of one wheel entry. */
const ITEM = 40;
/** Entries shown above and below the centre one. */
const AROUND = 2;
/** How long a wheel must be still before its centre entry counts as picked. */
const SETTLE_MS = 120;

const pad = (n: number) => String(n).padStart(2, "0");
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The days a month of the range offers, and the months a year offers. */
export function pickerLimits(today: Date, year: number, month: number) {
  const { first, last } = birthdayRange(today);
  const lastMonth = year === last.getFullYear() ? last.getMonth() + 1 : 12;
  const m = Math.min(month, lastMonth);
  const daysInMonth = new Date(year, m, 0).getDate();
  const lastDay =
    year === last.getFullYear() && m === lastMonth ? Math.min(last.getDate(), daysInMonth) : daysInMonth;
  return { years: range(first.getFullYear(), last.getFullYear()), lastMonth, month: m, lastDay };
}

function Wheel({
  label,
  values,
  value,
  unit,
  onPick,
}: {
  label: string;
  values: readonly number[];
  value: number;
  unit: string;
  onPick: (v: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ values, value, onPick });
  latest.current = { values, value, onPick };
  const index = Math.max(0, values.indexOf(value));
  useEffect(() => {
    const el = list.current;
    if (el && Math.round(el.scrollTop / ITEM) !== index) el.scrollTop = index * ITEM;
  }, [index]);
  useEffect(() => () => clearTimeout(settle.current), []);
  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = list.current;
      const now = latest.current;
      if (!el) return;
      const at = Math.min(now.values.length - 1, Math.max(0, Math.round(el.scrollTop / ITEM)));
      const picked = now.values[at];
      if (picked !== undefined && picked !== now.value) now.onPick(picked);
    }, SETTLE_MS);
  };
  const text = (v: number) => `${unit === "年" ? v : pad(v)}${unit}`;
  return (
    <div className="birthday-wheel">
      <div className="birthday-wheel__label">{label}</div>
      <div className="birthday-wheel__window" style={{ height: ITEM * (AROUND * 2 + 1) }}>
        <div className="birthday-wheel__band" style={{ top: ITEM * AROUND, height: ITEM }} />
        <div
          ref={list}
          role="listbox"
          aria-label={label}
          tabIndex={0}
          className="birthday-wheel__list"
          onScroll={onScroll}
          onKeyDown={(e) => {
            const step = e.key === "ArrowDown" ? 1 : e.key === "ArrowUp" ? -1 : 0;
            const next = values[index + step];
            if (step !== 0 && next !== undefined) {
              e.preventDefault();
              onPick(next);
            }
          }}
        >
          <div style={{ height: ITEM * AROUND }} />
          {values.map((v) => (
            // biome-ignore lint/a11y/useKeyWithClickEvents: the list takes the arrow keys
            <div
              key={v}
              role="option"
              aria-selected={v === value}
              tabIndex={-1}
              className={`birthday-wheel__item${v === value ? " birthday-wheel__item--on" : ""}`}
              style={{ height: ITEM, lineHeight: `${ITEM}px` }}
              onClick={() => onPick(v)}
            >
              {text(v)}
            </div>
          ))}
          <div style={{ height: ITEM * AROUND }} />
        </div>
      </div>
    </div>
  );
}

/** The picker sheet; answers the chosen date, or nothing on "取消". */
export function BirthdayPicker({ context, today }: { context: BuildContext; today: Date }) {
  const { last } = birthdayRange(today);
  const [year, setYear] = useState(last.getFullYear());
  const [month, setMonth] = useState(last.getMonth() + 1);
  const [day, setDay] = useState(last.getDate());
  const limits = pickerLimits(today, year, month);
  const m = limits.month;
  const d = Math.min(day, limits.lastDay);
  return (
    <div role="dialog" aria-label="选择生日" className="birthday-picker">
      <div className="birthday-picker__bar">
        <button type="button" className="agreement-link" onClick={() => closeOwnRoute(context)}>
          取消
        </button>
        <span className="birthday-picker__title">选择生日</span>
        <button
          type="button"
          className="agreement-link"
          onClick={() => closeOwnRoute(context, new Date(year, m - 1, d))}
        >
          确定
        </button>
      </div>
      <div className="birthday-picker__wheels">
        <Wheel label="年" values={limits.years} value={year} unit="年" onPick={setYear} />
        <Wheel label="月" values={range(1, limits.lastMonth)} value={m} unit="月" onPick={setMonth} />
        <Wheel label="日" values={range(1, limits.lastDay)} value={d} unit="日" onPick={setDay} />
      </div>
    </div>
  );
}
