// The lucky-note consumer notice: the backend's text, a statement to tick and
// "同意并继续", which records the consent before the dialog closes with true.
// There is no button that declines: a tap beside it closes it without a result.
import type { ResultBody } from "../baselib/common/http/result-body.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { showDialog } from "../baselib/router/show-dialog.js";
import { mainButton } from "../baselib/style/button.js";
import { TickLine, useTickToAgree } from "../baselib/widget/tick-to-agree.js";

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
  const {
    ticked,
    setTicked,
    shakes,
    submit: onTap,
  } = useTickToAgree({
    agree,
    toast,
    onUnticked: () => toast(TICK_FIRST),
    showLoading,
    closeLoading,
  });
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
      <TickLine ticked={ticked} setTicked={setTicked} shakes={shakes}>
        {CONSUMER_STATEMENT}
      </TickLine>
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
