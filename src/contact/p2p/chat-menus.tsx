// The chat page's sheets: the more menu of the title bar, the long-press menu
// of a message, and the editor of the user's own quick phrases.
import { useEffect, useState } from "react";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { closeOwnRoute } from "../../baselib/router/build-context.js";
import { useBuildContext } from "../../baselib/router/use-build-context.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import {
  displayModalBottomSheet,
  RadioBottomSheet,
  type SheetCallback,
  SheetCloseReason,
  SheetItem,
} from "../../baselib/widget/radio-bottom-sheet.js";
import { QUICK_MESSAGE_LENGTH, QUICK_MESSAGE_MAX, type QuickMessageStore } from "./quick-messages.js";

/** Shows the one-line choices; answers the chosen key, or undefined. */
export async function chooseFrom(
  context: BuildContext,
  items: readonly SheetItem[],
): Promise<string | undefined> {
  const answer = await displayModalBottomSheet<SheetCallback>(
    () => <RadioBottomSheet items={items} />,
    context,
  );
  return answer?.reason === SheetCloseReason.Result ? answer.item?.key : undefined;
}

/** The more menu's choices: the remark only for a followed partner. */
export function moreMenuItems(followed: boolean | undefined, inBlank: boolean): SheetItem[] {
  return [
    ...(followed ? [new SheetItem("设置备注", "alias")] : []),
    followed ? new SheetItem("取消关注", "unFollow") : new SheetItem("关注", "follow"),
    inBlank ? new SheetItem("移除黑名单", "unBlank") : new SheetItem("加入黑名单", "blank"),
    new SheetItem("举报", "report"),
  ];
}

function QuickEditor({ store }: { store: QuickMessageStore }) {
  const context = useBuildContext();
  const [list, setList] = useState<readonly string[]>([]);
  const [draft, setDraft] = useState("");
  useEffect(() => {
    let live = true;
    void store.getMessageList().then((l) => {
      if (live) setList(l);
    });
    return () => {
      live = false;
    };
  }, [store]);
  const add = async () => {
    if (list.length >= QUICK_MESSAGE_MAX) {
      ToastUtil.show("自定义常用语最多5条");
      return;
    }
    if (draft.trim() === "") return;
    setList(await store.addQuickMessage(draft));
    setDraft("");
  };
  return (
    <div className="p2p-quick-editor" data-testid="quick-editor">
      <div className="p2p-quick-editor__title">
        自定义常用语{list.length}/{QUICK_MESSAGE_MAX}
        <button type="button" className="p2p-quick-editor__close" onClick={() => closeOwnRoute(context)}>
          完成
        </button>
      </div>
      <div className="p2p-quick-editor__list">
        {list.map((phrase) => (
          <div key={phrase} className="p2p-quick-editor__row">
            <span>{phrase}</span>
            <button
              type="button"
              className="p2p-quick-editor__delete"
              onClick={() => void store.deleteQuickMessage(phrase).then(setList)}
            >
              删除
            </button>
          </div>
        ))}
      </div>
      <form
        className="p2p-quick-editor__add"
        onSubmit={(e) => {
          e.preventDefault();
          void add();
        }}
      >
        <input
          data-testid="quick-editor-input"
          value={draft}
          maxLength={QUICK_MESSAGE_LENGTH}
          placeholder="输入你的常用语"
          onChange={(e) => setDraft(e.target.value)}
        />
        <span className="p2p-quick-editor__count">
          {[...draft].length}/{QUICK_MESSAGE_LENGTH}
        </span>
        <button type="submit" data-testid="quick-editor-add">
          添加
        </button>
      </form>
    </div>
  );
}

/** Opens the phrase editor; done when it closes. */
export async function showQuickEditor(context: BuildContext, store: QuickMessageStore): Promise<void> {
  await displayModalBottomSheet(() => <QuickEditor store={store} />, context);
}
