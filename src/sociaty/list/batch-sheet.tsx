// The batch sheet of the master's approval lists: "全部同意" or "全部拒绝",
// then a confirmation that the choice cannot be undone.
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { color, font, radius, space } from "../../baselib/theme/tokens.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { BaseDialog } from "../../baselib/widget/base-dialog.js";
import { displayModalBottomSheet } from "../../baselib/widget/radio-bottom-sheet.js";
import { plain, SHEET } from "../guild-page.js";

/** The batch sheet of the approval lists; the code chosen and confirmed, or none. */
export async function askBatch(context: BuildContext | undefined): Promise<1 | 2 | undefined> {
  if (!context) return undefined;
  const code = await displayModalBottomSheet<1 | 2>((sheet) => {
    const pill = (label: string, text: string, value: 1 | 2) => (
      <button
        type="button"
        onClick={() => closeOwnRoute(sheet, value)}
        style={{
          flex: 1,
          height: 40,
          borderRadius: radius.pill,
          border: `1px solid ${text}`,
          background: color.white,
          color: text,
          fontSize: font.title,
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
          ...SHEET,
          flexDirection: "row",
          alignItems: "center",
          minHeight: 114,
          boxSizing: "border-box",
          gap: space.xl,
        }}
      >
        {pill("全部同意", color.blue, 1)}
        {pill("全部拒绝", color.danger, 2)}
      </div>
    );
  }, context);
  if (!code || !context.mounted) return undefined;
  const sure = await BaseDialog.show(context, {
    title: `当前所有请求将处理为：${code === 1 ? "全部同意" : "全部拒绝"}`,
    content: "确定之后操作不可撤回，请谨慎操作！",
    contentStyle: { color: color.primary, fontSize: font.text },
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
      style={plain()}
    >
      批量审批
    </button>
  );
}
