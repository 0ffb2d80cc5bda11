// The recharge agreement dialog: the backend's tips, a risk statement to tick
// and "继续充值", which records the consent with the backend before the
// payment goes on. Answers true once the consent is recorded, false for
// "放弃充值", undefined when dismissed beside it.
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { type BuildContext, closeOwnRoute } from "../baselib/router/build-context.js";
import { showDialog } from "../baselib/router/show-dialog.js";
import { mainButton } from "../baselib/style/button.js";
import { TickLine, useTickToAgree } from "../baselib/widget/tick-to-agree.js";

export const RISK_STATEMENT = "我已悉知风险，并承诺本人操作，具备承担风险的能力";

export interface RechargeTipsProps {
  tips: string;
  /** Records the consent; a failure's text is shown and the dialog stays. */
  agree: () => Promise<ResultBody<void>>;
  toast: (text: string) => void;
}

export function RechargeTips({ tips, agree, toast }: RechargeTipsProps) {
  const { context, ticked, setTicked, shakes, submit: onContinue } = useTickToAgree({ agree, toast });
  return (
    <div
      role="dialog"
      aria-label="充值提示"
      style={{
        width: 303,
        maxWidth: "calc(100vw - 40px)",
        boxSizing: "border-box",
        background: "#FFFFFF",
        borderRadius: 12,
        padding: "25px 20px 20px",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        style={{ textAlign: "left", color: "#333333", fontSize: 14, whiteSpace: "pre-wrap", minHeight: 20 }}
      >
        {tips}
      </div>
      <div style={{ height: 20 }} />
      <TickLine ticked={ticked} setTicked={setTicked} shakes={shakes}>
        {RISK_STATEMENT}
      </TickLine>
      <div style={{ height: 25 }} />
      <div style={{ display: "flex", gap: 10 }}>
        <div style={{ flex: 1 }}>
          {mainButton("放弃充值", () => closeOwnRoute(context, false), {
            backgroundColor: "#F5F5F5",
            style: { fontSize: 14, color: "#333333" },
          })}
        </div>
        <div style={{ flex: 1 }}>{mainButton("继续充值", onContinue)}</div>
      </div>
    </div>
  );
}

export const RechargeTipsDialog = {
  show(context: BuildContext, props: RechargeTipsProps): Promise<boolean | undefined> {
    return showDialog<boolean>(context, { builder: () => <RechargeTips {...props} /> });
  },
};
