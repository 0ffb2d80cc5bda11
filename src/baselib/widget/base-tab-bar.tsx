// The scrolling tab header above paged content. Labels keep their width: the
// selected one is enlarged by a transform, its colour and weight follow the
// pages continuously, and the underline stretches midway between two tabs.
import {
  type CSSProperties,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { currentTheme } from "../theme/current-theme.js";
import type { TabController } from "./tab-controller.js";
import {
  centredOffset,
  ease,
  indicatorArea,
  indicatorAt,
  type QVUnderlineTabIndicator,
  type Rect,
  TAB_SCROLL_MS,
  tabLooks,
} from "./tab-indicator.js";

/**
 * The ratio of the two styles' font sizes gives the enlargement of the selected label; a missing
 * weight counts as 400.
 */
export interface LabelStyle {
  fontSize: number;
  fontWeight?: number;
}

export interface BaseTabBarProps {
  tabs: readonly ReactNode[];
  controller: TabController;
  indicator: QVUnderlineTabIndicator;
  /**
   * "label" makes the underline's area as wide as the label's text; otherwise it takes the whole
   * tab, padding included.
   */
  indicatorSize?: "tab" | "label";
  indicatorWeight: number;
  labelColor?: string;
  unselectedLabelColor: string;
  labelStyle?: LabelStyle;
  unselectedLabelStyle?: LabelStyle;
  labelPadding?: { left: number; right: number };
  /**
   * Runs on every tap, also on the tab already selected, after the controller has been told to
   * move.
   */
  onTap?: (index: number) => void;
  startMargin: number;
  endMargin: number;
}

export const TAB_BAR_HEIGHT = 46;

/**
 * Blends from a at t = 0 to b at t = 1, with b's share rounded to a tenth of a percent: t = 0.3333
 * gives 33.3%.
 */
function mix(a: string, b: string, t: number): string {
  return `color-mix(in srgb, ${b} ${Math.round(t * 1000) / 10}%, ${a})`;
}

export function BaseTabBar(props: BaseTabBarProps) {
  const { controller, indicator, indicatorWeight, startMargin, endMargin } = props;
  // The snapshot itself is not used; the subscription makes the bar render again, and the render
  // then reads the controller directly.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const strip = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLElement | null)[]>([]);
  const labelRefs = useRef<(HTMLElement | null)[]>([]);
  // Offsets hold one entry more than there are tabs: widths 60, 80 and 70 give [0, 60, 140, 210],
  // so tab i spans offsets[i] to offsets[i + 1]. Both lists are empty until the first measurement.
  const [layout, setLayout] = useState<{ offsets: number[]; labels: number[] }>({ offsets: [], labels: [] });
  const lastPainted = useRef<Rect | undefined>(undefined);
  const height = TAB_BAR_HEIGHT + indicatorWeight;
  const theme = currentTheme();
  const labelColor = props.labelColor ?? theme.colors.textDark;
  const selectedStyle = props.labelStyle ?? { fontSize: 16, fontWeight: 500 };
  const unselectedStyle = props.unselectedLabelStyle ?? selectedStyle;
  const padding = props.labelPadding ?? { left: 16, right: 16 };
  // Labels are laid out at the unselected size and enlarged by this factor, so 18 over 15 gives
  // 1.2 and selecting a tab never shifts its neighbours.
  const ratio = selectedStyle.fontSize / unselectedStyle.fontSize;

  // Measure the row after every layout: each tab's left edge, then the row's width.
  useLayoutEffect(() => {
    const measure = () => {
      const tabs = tabRefs.current.slice(0, props.tabs.length);
      if (tabs.some((t) => !t)) return;
      // offsetLeft counts from the positioned row and so includes its left padding. Taking
      // startMargin off makes the first tab start at 0; the underline adds it back when drawn.
      const offsets = tabs.map((t) => (t as HTMLElement).offsetLeft - startMargin);
      const last = tabs[tabs.length - 1];
      offsets.push(last ? last.offsetLeft - startMargin + last.offsetWidth : 0);
      const labels = labelRefs.current.slice(0, props.tabs.length).map((l) => l?.offsetWidth ?? 0);
      // Equal numbers keep the old object. A new one would render again and rerun the scroll
      // effect, which depends on layout and would cut a running animation short with a jump.
      setLayout((old) =>
        old.offsets.join() === offsets.join() && old.labels.join() === labels.join()
          ? old
          : { offsets, labels },
      );
    };
    measure();
    // Catches later width changes, such as a font arriving or a label's text changing. Where
    // ResizeObserver does not exist, only the measurement above runs.
    const ro = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    for (const t of tabRefs.current) if (t) ro?.observe(t);
    return () => ro?.disconnect();
  }, [props.tabs.length, startMargin]);

  // Keep the strip in step: animated on an index change, a jump on every swipe tick.
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    const target = (i: number) =>
      centredOffset(layout.offsets, i, el.clientWidth, el.scrollWidth - el.clientWidth);
    let frame: number | undefined;
    const cancel = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
    };
    // An index change scrolls the strip over 300 ms on the ease curve.
    const animateTo = (i: number) => {
      // Stops the previous run first; otherwise two frame loops would write scrollLeft in turn.
      cancel();
      const from = el.scrollLeft;
      const to = target(i);
      if (from === to) return;
      const start = performance.now();
      const step = (now: number) => {
        // Capped at 1 so that a late frame lands exactly on the target and ends the loop.
        const t = Math.min(1, (now - start) / TAB_SCROLL_MS);
        el.scrollLeft = from + (to - from) * ease(t);
        frame = t < 1 ? requestAnimationFrame(step) : undefined;
      };
      frame = requestAnimationFrame(step);
    };
    // Places the strip without animation at mount and whenever new measurements arrive.
    el.scrollLeft = target(controller.index);
    const offIndex = controller.addIndexListener(() => animateTo(controller.index));
    const offTick = controller.addTickListener(() => {
      // During an index change animateTo is moving the strip, so ticks must neither cancel it nor
      // set a position of their own.
      if (controller.indexIsChanging) return;
      cancel();
      const i = controller.index;
      const v = controller.animationValue;
      const max = el.scrollWidth - el.clientWidth;
      const at = (n: number) => centredOffset(layout.offsets, n, el.clientWidth, max);
      const middle = at(i);
      // The neighbour on the side the pages are moving to. The last tab's index is offsets.length
      // - 2 because of the extra entry; beyond either end the neighbour is the tab itself and the
      // strip stays put.
      const other = v < i ? (i > 0 ? at(i - 1) : middle) : i < layout.offsets.length - 2 ? at(i + 1) : middle;
      // With index 1, value 1.25, middle 100 and other 180, the strip stands at 100 + 80 * 0.25 =
      // 120.
      el.scrollLeft = middle + (other - middle) * Math.min(1, Math.abs(v - i));
    });
    return () => {
      cancel();
      offIndex();
      offTick();
    };
  }, [controller, layout]);

  // Must come after all the hooks, so that their number stays the same when tabs appear or vanish.
  if (controller.length === 0) return <div style={{ height }} />;

  const state = {
    index: controller.index,
    previousIndex: controller.previousIndex,
    value: controller.animationValue,
    changing: controller.indexIsChanging,
  };
  const areas: Rect[] = props.tabs.map((_, i) => {
    const left = layout.offsets[i] ?? 0;
    const right = layout.offsets[i + 1] ?? left;
    if (props.indicatorSize === "label") {
      // Centres the label's width in the tab: a label of 48 in a tab of 80 starts 16 from the
      // tab's left edge.
      const w = layout.labels[i] ?? right - left;
      return { left: left + (right - left - w) / 2, top: 0, width: w, height };
    }
    return { left, top: 0, width: right - left, height };
  });
  const area = layout.offsets.length > 0 ? indicatorArea(areas, state, lastPainted.current) : undefined;
  // Not updated while the index is changing, so throughout that animation indicatorArea is still
  // given the area painted before it began.
  if (area && !state.changing) lastPainted.current = area;
  const bar = area ? indicatorAt(indicator, state).barRect(area) : undefined;
  const looks = tabLooks(props.tabs.length, state);

  return (
    <div
      ref={strip}
      role="tablist"
      style={{ height, overflowX: "auto", overflowY: "hidden", scrollbarWidth: "none", position: "relative" }}
    >
      <div
        style={{
          position: "relative",
          display: "inline-flex",
          height,
          paddingLeft: startMargin,
          paddingRight: endMargin,
        }}
      >
        {props.tabs.map((tab, i) => {
          // look.selected says which end of the blend the tab starts from, and v how far it has
          // gone towards the other: at 0 it shows its own look, at 1 the opposite one. The
          // accessibility state uses the controller's index instead.
          const look = looks[i] ?? { selected: false, v: 0 };
          const selected = i === controller.index;
          const [from, to] = look.selected
            ? [labelColor, props.unselectedLabelColor]
            : [props.unselectedLabelColor, labelColor];
          const wFrom = (look.selected ? selectedStyle : unselectedStyle).fontWeight ?? 400;
          const wTo = (look.selected ? unselectedStyle : selectedStyle).fontWeight ?? 400;
          // With a ratio of 1.2 and v = 0.25, the tab being left shrinks to 1.15 while the one
          // being approached grows to 1.05.
          const scale = look.selected ? ratio + (1 - ratio) * look.v : 1 + (ratio - 1) * look.v;
          const labelCss: CSSProperties = {
            display: "inline-block",
            fontSize: unselectedStyle.fontSize,
            fontWeight: Math.round(wFrom + (wTo - wFrom) * look.v),
            color: look.v === 0 ? from : mix(from, to, look.v),
            transform: `scale(${scale})`,
            whiteSpace: "nowrap",
          };
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: one tab per position
              key={i}
              ref={(el) => {
                tabRefs.current[i] = el;
              }}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={undefined}
              title={`${i + 1} / ${props.tabs.length}`}
              onClick={() => {
                controller.animateTo(i);
                props.onTap?.(i);
              }}
              style={{
                flex: "none",
                height,
                margin: 0,
                border: "none",
                background: "transparent",
                padding: `0 ${padding.right}px ${indicatorWeight}px ${padding.left}px`,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontFamily: "inherit",
                cursor: "pointer",
              }}
            >
              <span
                ref={(el) => {
                  labelRefs.current[i] = el;
                }}
                style={labelCss}
              >
                {tab}
              </span>
            </button>
          );
        })}
        {bar ? (
          <span
            data-testid="tab-indicator"
            aria-hidden="true"
            style={{
              position: "absolute",
              left: startMargin + bar.left,
              top: bar.top,
              width: bar.width,
              height: bar.height,
              borderRadius: 7,
              background: indicator.color,
              pointerEvents: "none",
            }}
          />
        ) : null}
      </div>
    </div>
  );
}
