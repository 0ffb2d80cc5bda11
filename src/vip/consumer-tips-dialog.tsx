// The lucky-note consumer notice: the backend's text, a statement to tick and
// "同意并继续", which records the consent before the dialog closes with true.
// There is no button that declines: a tap beside it closes it without a result.
import { useRef, useState } from "react";
import { BehaviorSubject } from "rxjs";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { type BuildContext, closeOwnRoute } from "../baselib/router/build-context.js";
import { showDialog } from "../baselib/router/show-dialog.js";
import { useBuildContext } from "../baselib/router/use-build-context.js";
import { mainButton } from "../baselib/style/button.js";
import { RoundCheckBox } from "../baselib/widget/round-check-box.js";
import { ShakeLine } from "../baselib/widget/shake-line.js";

export const CONSUMER_STATEMENT = "我理解、认同、同意并遵守上述须知条款及平台用户行为规范";
export const TICK_FIRST = "请确认并勾选";

export interface ConsumerTipsProps {
  message: string;
  agree: () => Promise<ResultBody<void>>;
  toast: (text: string) => void;
  showLoading: () => void;
  closeLoading: () => void;
}

export function ConsumerTipsDialog({ message, agree, toast, showLoading, closeLoading }: ConsumerTipsProps) {
  const context = useBuildContext();
  const [ticked, setTicked] = useState(false);
  const shakes = useRef(new BehaviorSubject(0)).current;
  const sending = useRef(false);
  const onTap = () => {
    if (!ticked) {
      toast(TICK_FIRST);
      shakes.next(shakes.value + 1);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    showLoading();
    agree()
      .then((r) => {
        closeLoading();
        if (r.isSuccess) closeOwnRoute(context, true);
        else toast(r.error.msg);
      })
      .finally(() => {
        sending.current = false;
      });
  };
  return (
    <div
      role="dialog"
      aria-label="消费须知"
      style={{
        width: 303,
        maxWidth: "calc(100vw - 40px)",
        boxSizing: "border-box",
        background: "#FFFFFF",
        borderRadius: 12,
        padding: "25px 30px",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ textAlign: "center", color: "#333333", fontSize: 16 }}>消费须知</div>
      <div style={{ height: 15 }} />
      <div style={{ color: "#333333", fontSize: 14, whiteSpace: "pre-wrap" }}>{message.trimEnd()}</div>
      <div style={{ height: 15 }} />
      <ShakeLine shakes={shakes}>
        <div style={{ display: "flex", alignItems: "flex-start" }}>
          <div style={{ marginTop: 2 }}>
            <RoundCheckBox value={ticked} onChanged={setTicked} />
          </div>
          <div style={{ width: 5 }} />
          <div style={{ flex: 1, color: "#666666", fontSize: 12 }}>{CONSUMER_STATEMENT}</div>
        </div>
      </ShakeLine>
      <div style={{ height: 20 }} />
      {mainButton("同意并继续", onTap)}
    </div>
  );
}

/** Shows the notice; true once the consent is recorded, undefined when dismissed. */
export function showConsumerTips(
  context: BuildContext,
  props: ConsumerTipsProps,
): Promise<boolean | undefined> {
  return showDialog<boolean>(context, { builder: () => <ConsumerTipsDialog {...props} /> });
}
