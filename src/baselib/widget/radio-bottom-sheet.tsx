// The action sheet: a title, a list of choices and a separate cancel button,
// shown as a modal sheet from the bottom; it closes with how it was closed.
import type { ReactNode } from "react";
import { type BuildContext, closeOwnRoute } from "../router/build-context.js";
import { useBuildContext } from "../router/use-build-context.js";
import { cssColor } from "../utils/color-util.js";
import { DEFAULT_BARRIER_COLOR, showFixModalBottomSheet } from "../utils/fix-bottom-sheet.js";
import { Util } from "../utils/util.js";

export class SheetItem {
  constructor(
    readonly label: string,
    readonly key: string,
    readonly value?: bigint | number,
  ) {}

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof SheetItem &&
      other.constructor === SheetItem &&
      this.constructor === SheetItem &&
      other.label === this.label &&
      other.key === this.key &&
      other.value === this.value
    );
  }
}

export enum SheetCloseReason {
  /** Closed with the cancel button. */
  Active = "Active",
  /** An item was chosen. */
  Result = "Result",
}

export class SheetCallback {
  constructor(
    readonly reason: SheetCloseReason,
    readonly index: number,
    readonly item?: SheetItem,
  ) {}
}

export const SHEET_ITEM_HEIGHT = 56;
const TITLE_HEIGHT = 40;

/**
 * Shows any content as a modal sheet rising from the bottom; answers the value
 * the content closes it with, or undefined when it was dismissed. The sheet
 * draws no panel of its own.
 */
export function displayModalBottomSheet<T>(
  builder: (context: BuildContext) => ReactNode,
  context: BuildContext,
  opts: { defineBarrierColor?: string } = {},
): Promise<T | undefined> {
  return showFixModalBottomSheet<T>(builder, context, {
    backgroundColor: "transparent",
    barrierColor: opts.defineBarrierColor ?? DEFAULT_BARRIER_COLOR,
  });
}

/** The height of the sheet's panels: room for the items, the title and cancel, at most 2/3 of the screen. */
export function radioSheetHeight(items: number, screenHeight: number): number {
  return Math.min((items + 1) * SHEET_ITEM_HEIGHT + 8 + TITLE_HEIGHT, (screenHeight * 2) / 3);
}

const rowText = { color: "#000000", fontSize: 17 } as const;
const hairline = `0.5px solid ${cssColor(0x1f000000)}`;

export function RadioBottomSheet({
  items,
  title = "操作选项",
}: {
  items: readonly SheetItem[];
  title?: string;
}) {
  const context = useBuildContext();
  const multiLine = title.includes("\n");
  const bottom = 12 + (Util.isIphoneX ? 28 : 0);
  const absorb = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the back key closes the sheet; a tap on the margins is a shortcut
    <div
      data-testid="radio-sheet"
      style={{ padding: `12px 8px ${bottom}px`, boxSizing: "border-box" }}
      onClick={() => closeOwnRoute(context, undefined)}
    >
      <div
        style={{
          height: radioSheetHeight(items.length, Util.height || 812),
          display: "flex",
          flexDirection: "column",
          gap: 8,
        }}
      >
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: absorbs taps on the panel */}
        <div
          onClick={absorb}
          style={{
            flex: 1,
            minHeight: 0,
            background: "#FFFFFF",
            borderRadius: 16,
            display: "flex",
            flexDirection: "column",
            overflow: "hidden",
          }}
        >
          <div
            style={{
              flex: "none",
              height: multiLine ? 60 : TITLE_HEIGHT,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              textAlign: "center",
              color: cssColor(0x66000000),
              fontSize: 13,
              fontWeight: 500,
              whiteSpace: "pre-line",
              overflow: "hidden",
              borderBottom: hairline,
              padding: "0 16px",
            }}
          >
            <span
              style={{
                display: "-webkit-box",
                WebkitLineClamp: multiLine ? 4 : 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {title}
            </span>
          </div>
          <div style={{ flex: 1, minHeight: 0, overflowY: "scroll", overscrollBehavior: "contain" }}>
            {items.map((item, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: items may repeat a key; rows are by position
                key={i}
                type="button"
                onClick={() => closeOwnRoute(context, new SheetCallback(SheetCloseReason.Result, i, item))}
                style={{
                  display: "block",
                  width: "100%",
                  height: SHEET_ITEM_HEIGHT,
                  margin: 0,
                  padding: "0 16px",
                  border: "none",
                  borderBottom: hairline,
                  background: "transparent",
                  ...rowText,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  fontFamily: "inherit",
                  cursor: "pointer",
                }}
              >
                {item.label}
              </button>
            ))}
          </div>
        </div>
        <button
          type="button"
          onClick={(e) => {
            e.stopPropagation();
            closeOwnRoute(context, new SheetCallback(SheetCloseReason.Active, -1));
          }}
          style={{
            flex: "none",
            height: SHEET_ITEM_HEIGHT,
            margin: 0,
            border: "none",
            borderRadius: 16,
            background: "#FFFFFF",
            ...rowText,
            fontWeight: 500,
            fontFamily: "inherit",
            cursor: "pointer",
          }}
        >
          取消
        </button>
      </div>
    </div>
  );
}
