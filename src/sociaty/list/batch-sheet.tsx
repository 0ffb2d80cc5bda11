// The batch sheet of the master's approval lists: "全部同意" or "全部拒绝",
// then a confirmation that the choice cannot be undone.
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { BaseDialog } from "../../baselib/widget/base-dialog.js";
import { displayModalBottomSheet } from "../../baselib/widget/radio-bottom-sheet.js";

/** The batch sheet of the approval lists; the code chosen and confirmed, or none. */
export async function askBatch(context: BuildContext | undefined): Promise<1 | 2 | undefined> {
  if (!context) return undefined;
  const code = await displayModalBottomSheet<1 | 2>((sheet) => {
    const pill = (label: string, color: string, value: 1 | 2) => (
      <button
        type="button"
        onClick={() => closeOwnRoute(sheet, value)}
        style={{
          flex: 1,
          height: 40,
          borderRadius: 20,
          border: `1px solid ${color}`,
          background: "#FFF",
          color,
          fontSize: 15,
          cursor: "pointer",
        }}
      >
        {label}
      </button>
    );
    return (
      <div
        data-testid="batch-sheet"
        style={{
          background: "#FFF",
          borderRadius: "16px 16px 0 0",
          padding: "20px",
          paddingBottom: "calc(20px + env(safe-area-inset-bottom, 0px))",
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          minHeight: 114,
          boxSizing: "border-box",
          gap: 20,
        }}
      >
        {pill("全部同意", "#3D7BFF", 1)}
        {pill("全部拒绝", "#FF4D4F", 2)}
      </div>
    );
  }, context);
  if (!code || !context.mounted) return undefined;
  const sure = await BaseDialog.show(context, {
    title: `当前所有请求将处理为：${code === 1 ? "全部同意" : "全部拒绝"}`,
    content: "确定之后操作不可撤回，请谨慎操作！",
    contentStyle: { color: "#FF6E9C", fontSize: 13 },
    confirmTitle: "确定",
    cancelTitle: "取消",
  });
  return sure ? code : undefined;
}

/** The app bar's "批量审批" action: asks for the batch choice, then hands it to the list. */
export function batchAction(
  context: BuildContext | undefined,
  run: (code: 1 | 2) => Promise<void>,
  label: string,
) {
  return (
    <button
      type="button"
      onClick={() =>
        unawaited(
          askBatch(context).then((code) => (code ? run(code) : undefined)),
          label,
        )
      }
      style={{
        border: "none",
        background: "none",
        padding: 0,
        color: "#333",
        fontSize: 14,
        cursor: "pointer",
      }}
    >
      批量审批
    </button>
  );
}
