// A statement the user ticks before a dialog's button records the consent
// with the backend: the line shakes while it is unticked, and one consent is
// in flight at a time. The dialog closes with true once it is recorded; a
// refusal's text is shown and the dialog stays.
import type { ReactNode } from "react";
import { useRef, useState } from "react";
import { BehaviorSubject } from "rxjs";
import type { ResultBody } from "../common/http/result-body.js";
import { closeOwnRoute } from "../router/build-context.js";
import { useBuildContext } from "../router/use-build-context.js";
import { RoundCheckBox } from "./round-check-box.js";
import { ShakeLine } from "./shake-line.js";

export interface TickToAgreeOptions {
  agree: () => Promise<ResultBody<void>>;
  toast: (text: string) => void;
  /** Told when the button is tapped with the statement unticked (the line shakes anyway). */
  onUnticked?: () => void;
  showLoading?: () => void;
  closeLoading?: () => void;
}

/** The tick's state and the button's tap of a dialog that records a consent. */
export function useTickToAgree({ agree, toast, onUnticked, showLoading, closeLoading }: TickToAgreeOptions) {
  const context = useBuildContext();
  const [ticked, setTicked] = useState(false);
  const shakes = useRef(new BehaviorSubject(0)).current;
  const sending = useRef(false);
  const submit = () => {
    if (!ticked) {
      onUnticked?.();
      shakes.next(shakes.value + 1);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    showLoading?.();
    agree()
      .then((r) => {
        closeLoading?.();
        if (r.isSuccess) closeOwnRoute(context, true);
        else toast(r.error.msg);
      })
      .finally(() => {
        sending.current = false;
      });
  };
  return { context, ticked, setTicked, shakes, submit };
}

/** The statement with its round tick box, shaking on each unticked tap. */
export function TickLine({
  ticked,
  setTicked,
  shakes,
  children,
}: {
  ticked: boolean;
  setTicked: (value: boolean) => void;
  shakes: BehaviorSubject<number>;
  /** The statement, which also names the tick box. */
  children: string;
}) {
  return (
    <ShakeLine shakes={shakes}>
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <div style={{ marginTop: 2 }}>
          <RoundCheckBox value={ticked} onChanged={setTicked} label={children} />
        </div>
        <div style={{ width: 5 }} />
        <div style={{ flex: 1, color: "#666666", fontSize: 12 }}>{children}</div>
      </div>
    </ShakeLine>
  );
}
