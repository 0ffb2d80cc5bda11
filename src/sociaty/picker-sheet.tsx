// The guild pages' picker sheet: "取消" and the confirming action over a list
// of choices; it closes with the value of the one chosen, or with nothing.
import { useState } from "react";
import { closeOwnRoute } from "../baselib/router/build-context.js";
import { useBuildContext } from "../baselib/router/use-build-context.js";
import { color, font } from "../baselib/theme/tokens.js";
import { SheetHeader } from "../baselib/widget/pieces.js";
import { plain, SHEET } from "./guild-page.js";

export interface PickerSheetProps {
  testId: string;
  /** The list's accessible name. */
  label: string;
  choices: readonly { value: string; label: string }[];
  /** The value shown chosen at first; the first choice unless told. */
  initial?: string;
  /** The confirming action's word ("确定" unless told). */
  confirm?: string;
}

export function PickerSheet({ testId, label, choices, initial, confirm = "确定" }: PickerSheetProps) {
  const context = useBuildContext();
  const [chosen, setChosen] = useState(initial ?? choices[0]?.value ?? "");
  const action = { ...plain(), fontSize: font.title };
  return (
    <div data-testid={testId} style={{ ...SHEET, padding: "0 0 20px", gap: 0 }}>
      <SheetHeader
        title=""
        height={44}
        leading={
          <button type="button" onClick={() => closeOwnRoute(context)} style={action}>
            取消
          </button>
        }
        trailing={
          <button
            type="button"
            onClick={() => closeOwnRoute(context, chosen)}
            style={{ ...action, color: color.violet }}
          >
            {confirm}
          </button>
        }
      />
      <select
        aria-label={label}
        size={Math.min(Math.max(choices.length, 2), 6)}
        value={chosen}
        onChange={(e) => setChosen(e.currentTarget.value)}
        style={{
          display: "block",
          width: "calc(100% - 32px)",
          margin: "0 16px",
          fontSize: font.large,
          border: "none",
        }}
      >
        {choices.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
    </div>
  );
}
