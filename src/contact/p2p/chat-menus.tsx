// The chat page's sheets: the more menu of the title bar, the long-press menu
// of a message, and the editor of the user's own quick phrases.
import { useCallback, useEffect, useRef, useState } from "react";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { closeOwnRoute } from "../../baselib/router/build-context.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { useBuildContext } from "../../baselib/router/use-build-context.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { LimitedTextArea } from "../../baselib/widget/limited-field.js";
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

/** A row of the phrase editor is this high; a drag moves a row one place per row height. */
export const QUICK_ROW_HEIGHT = 48;

/**
 * The list with the phrase at `from` moved before the place `to` (places
 * counted before the move, `to` up to one past the last): it lands at
 * `to - 1` when it moves down, at `to` when it moves up.
 */
export function reorder<T>(list: readonly T[], from: number, to: number): T[] {
  if (from < 0 || from >= list.length) return [...list];
  const next = [...list];
  const [moved] = next.splice(from, 1) as [T];
  const at = Math.max(0, Math.min(from < to ? to - 1 : to, next.length));
  next.splice(at, 0, moved);
  return next;
}

/** The place a row dragged by `dy` pixels is dropped before. */
export function dropPlace(from: number, dy: number, count: number): number {
  const steps = Math.round(dy / QUICK_ROW_HEIGHT);
  const target = Math.max(0, Math.min(count - 1, from + steps));
  return target > from ? target + 1 : target;
}

function QuickEditor({ store }: { store: QuickMessageStore }) {
  const context = useBuildContext();
  const [list, setList] = useState<readonly string[]>([]);
  const [drag, setDrag] = useState<{ from: number; startY: number; dy: number } | undefined>(undefined);
  const reload = useCallback(async () => setList(await store.getMessageList()), [store]);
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
    await AddQuickMessageDialog.show(context, store);
    // Whatever happened in the dialog, the list is read again.
    await reload();
  };
  const drop = () => {
    if (!drag) return;
    setDrag(undefined);
    const to = dropPlace(drag.from, drag.dy, list.length);
    if (to === drag.from || to === drag.from + 1) return;
    const next = reorder(list, drag.from, to);
    setList(next);
    // Stored at once, in the order now shown.
    void store.saveMessageList(next);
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
        {list.map((phrase, i) => (
          <div
            key={phrase}
            className="p2p-quick-editor__row"
            data-testid="quick-editor-row"
            style={drag?.from === i ? { transform: `translateY(${drag.dy}px)`, zIndex: 1 } : undefined}
          >
            <button
              type="button"
              className="p2p-quick-editor__handle"
              aria-label={`拖动 ${phrase}`}
              onPointerDown={(e) => {
                e.currentTarget.setPointerCapture?.(e.pointerId);
                setDrag({ from: i, startY: e.clientY, dy: 0 });
              }}
              onPointerMove={(e) => {
                const startY = drag?.startY;
                if (drag?.from === i && startY !== undefined) setDrag({ ...drag, dy: e.clientY - startY });
              }}
              onPointerUp={drop}
              onPointerCancel={() => setDrag(undefined)}
            >
              ≡
            </button>
            <span className="p2p-quick-editor__phrase">{phrase}</span>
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
      <div className="p2p-quick-editor__bar">
        <button type="button" data-testid="quick-editor-add" onClick={() => void add()}>
          添加
        </button>
      </div>
    </div>
  );
}

/** "添加常用语": one phrase of up to 15 characters, added by "确认添加". */
function AddQuickMessageView({ store, dialog }: { store: QuickMessageStore; dialog: BuildContext }) {
  const [text, setText] = useState("");
  const input = useRef<HTMLTextAreaElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <div className="p2p-quick-add" role="dialog" aria-label="添加常用语">
      <div className="p2p-quick-add__title">添加常用语</div>
      <div className="p2p-quick-add__box">
        <LimitedTextArea
          ref={input}
          data-testid="quick-add-input"
          rows={3}
          value={text}
          max={QUICK_MESSAGE_LENGTH}
          placeholder="输入你的常用语"
          enterKeyHint="done"
          onText={setText}
        />
        <span className="p2p-quick-add__count" data-testid="quick-add-count">
          {text.length}/{QUICK_MESSAGE_LENGTH}
        </span>
      </div>
      <div className="p2p-quick-add__actions">
        <button type="button" className="p2p-quick-add__cancel" onClick={() => closeOwnRoute(dialog)}>
          取消
        </button>
        <button
          type="button"
          className="p2p-quick-add__confirm"
          onClick={() => {
            // Closed once stored, so the editor's reload reads the new phrase.
            void store.addQuickMessage(text).finally(() => closeOwnRoute(dialog));
          }}
        >
          确认添加
        </button>
      </div>
    </div>
  );
}

export const AddQuickMessageDialog = {
  /** Done when the dialog closes, whichever way. */
  async show(context: BuildContext, store: QuickMessageStore): Promise<void> {
    await showDialog(context, { builder: (dialog) => <AddQuickMessageView store={store} dialog={dialog} /> });
  },
};

/** Opens the phrase editor; done when it closes. */
export async function showQuickEditor(context: BuildContext, store: QuickMessageStore): Promise<void> {
  await displayModalBottomSheet(() => <QuickEditor store={store} />, context);
}
