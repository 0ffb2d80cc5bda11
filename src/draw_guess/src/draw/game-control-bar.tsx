// The strip under the board: the drawer's pen, colour, eraser and undo tools,
// and the round's tip text at its end for everyone. Pens and colours are
// picked in small panels just above the bar.
import { type ReactNode, useState } from "react";
import { cssColor, type DrawConfig, PALETTE, PENS, SELECTED_COLOR } from "./draw-config.js";
import { Operation } from "./draw-trace.js";

/**
 * The highlight follows whatever the caller passes: an open panel for the pen and colour buttons,
 * erase mode for the eraser, and never for undo.
 */
const tool = (active: boolean) =>
  ({
    width: 28,
    height: 28,
    marginRight: 12,
    borderRadius: 6,
    border: "none",
    fontSize: 12,
    padding: 0,
    background: active ? cssColor(SELECTED_COLOR) : "#f1f1f4",
    color: active ? "#fff" : "#242528",
  }) as const;

/**
 * Shared by both panels. The z-index of 3 must stay above the closing layer's 2, or that layer
 * would take the clicks meant for the options. The bottom offset of 52 clears the 40 pixel bar,
 * but the bar sets no `position`, so the offsets are measured from a positioned ancestor.
 */
const panel = {
  position: "absolute",
  left: 25,
  bottom: 52,
  background: "#EFFBFF",
  borderRadius: 6,
  zIndex: 3,
  boxShadow: "0 2px 8px rgba(0,0,0,0.15)",
} as const;

/**
 * The pen settings belong to the parent: each tool derives a new config from the `config` prop and
 * hands it up, and the bar shows the change only once the parent passes it back. The bar itself
 * remembers just which panel is open. The eraser is a toggle, so a second press returns to drawing
 * with the same colour and width.
 */
export function GameControlBar({
  tip,
  showTools,
  config,
  onConfig,
  onUndo,
}: {
  /**
   * Shown whether or not the tools are; it takes the remaining width on one line, and longer text
   * is cut with an ellipsis.
   */
  tip: string;
  showTools: boolean;
  config: DrawConfig;
  /**
   * Receives the complete next config, not just the changed field, and is skipped when nothing
   * would change.
   */
  onConfig: (config: DrawConfig) => void;
  /**
   * Called on every press, since the button is never disabled here; `DrawBord` does nothing when
   * asked to undo with no strokes left.
   */
  onUndo: () => void;
}): ReactNode {
  // A single value rather than two flags, so the pen and palette panels can't be open together.
  // While it is set, a transparent full-size button lies over the tools, so the next click outside
  // the panel closes it instead of pressing a tool.
  const [open, setOpen] = useState<"pen" | "palette" | null>(null);
  const update = (next: DrawConfig) => {
    // `copyWith` returns a fresh object each time, so this must compare by value. Picking the 8
    // wide pen when the width is already 8 closes the panel without telling the parent.
    if (!next.equals(config)) onConfig(next);
  };
  return (
    <div
      data-testid="guess-control-bar"
      style={{
        height: 40,
        borderTop: "1px solid #EDEDED",
        display: "flex",
        alignItems: "center",
        padding: "0 10px",
      }}
    >
      {open ? (
        <button
          type="button"
          aria-label="关闭"
          onClick={() => setOpen(null)}
          style={{ position: "fixed", inset: 0, background: "transparent", border: "none", zIndex: 2 }}
        />
      ) : null}
      {showTools ? (
        <div style={{ display: "flex" }}>
          <button
            type="button"
            aria-label="画笔"
            style={tool(open === "pen")}
            onClick={() => {
              // The pen button does two jobs: it opens the width panel and also leaves erase mode,
              // so dismissing the panel without a choice still ends in drawing.
              setOpen("pen");
              update(config.copyWith({ op: Operation.draw }));
            }}
          >
            笔
          </button>
          <button
            type="button"
            aria-label="颜色"
            style={tool(open === "palette")}
            onClick={() => setOpen("palette")}
          >
            <span
              style={{
                display: "inline-block",
                width: 14,
                height: 14,
                borderRadius: 7,
                background: cssColor(config.paintColor),
              }}
            />
          </button>
          <button
            type="button"
            aria-label="橡皮擦"
            aria-pressed={config.op === Operation.erase}
            style={tool(config.op === Operation.erase)}
            onClick={() =>
              update(config.copyWith({ op: config.op === Operation.draw ? Operation.erase : Operation.draw }))
            }
          >
            擦
          </button>
          <button type="button" aria-label="撤销" style={tool(false)} onClick={onUndo}>
            ↶
          </button>
        </div>
      ) : null}
      {open === "pen" ? (
        <div
          role="listbox"
          aria-label="画笔粗细"
          style={{ ...panel, width: 200, height: 80, display: "flex" }}
        >
          {PENS.map((p) => {
            // Matched by width alone, so the widths in `PENS` must stay distinct. A config width
            // not listed there, say 10, leaves every pen unmarked.
            const selected = config.strokeWidth === p.width;
            return (
              <button
                key={p.name}
                type="button"
                role="option"
                aria-selected={selected}
                onClick={() => {
                  // Copies from the config of the latest render, so the draw operation set by the
                  // pen button is kept once the parent has passed it back.
                  update(config.copyWith({ strokeWidth: p.width }));
                  setOpen(null);
                }}
                style={{
                  flex: 1,
                  border: "none",
                  background: "transparent",
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "space-evenly",
                }}
              >
                <span
                  style={{
                    width: 20,
                    height: 20,
                    borderRadius: 10,
                    boxSizing: "border-box",
                    border: selected ? `2px solid ${cssColor(SELECTED_COLOR)}` : "none",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  <span
                    style={{
                      width: p.width,
                      height: p.width,
                      borderRadius: p.width / 2,
                      background: "#242528",
                    }}
                  />
                </span>
                <span style={{ fontSize: 12, color: selected ? cssColor(SELECTED_COLOR) : "#242528" }}>
                  {p.name}
                </span>
              </button>
            );
          })}
        </div>
      ) : null}
      {open === "palette" ? (
        <div
          role="listbox"
          aria-label="画笔颜色"
          style={{
            ...panel,
            width: 220,
            height: 120,
            display: "grid",
            gridTemplateColumns: "repeat(6, 1fr)",
          }}
        >
          {PALETTE.map((c) => (
            <button
              key={c}
              type="button"
              role="option"
              aria-selected={config.paintColor === c}
              aria-label={cssColor(c)}
              onClick={() => {
                // Replaces the colour only and leaves the operation alone. Picking red while
                // erasing changes the swatch, but the eraser stays active, and its strokes are
                // still painted white until drawing is chosen again.
                update(config.copyWith({ paintColor: c }));
                // Runs even when the chosen colour was already current, so each pick closes the
                // panel.
                setOpen(null);
              }}
              style={{
                border: "none",
                background: "transparent",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <span
                style={{
                  width: 20,
                  height: 20,
                  borderRadius: 10,
                  boxSizing: "border-box",
                  border: config.paintColor === c ? `2px solid ${cssColor(SELECTED_COLOR)}` : "none",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <span style={{ width: 16, height: 16, borderRadius: 8, background: cssColor(c) }} />
              </span>
            </button>
          ))}
        </div>
      ) : null}
      <span
        data-testid="guess-tip"
        style={{
          flex: 1,
          textAlign: "right",
          color: cssColor(SELECTED_COLOR),
          fontWeight: 500,
          fontSize: 13,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {tip}
      </span>
    </div>
  );
}
