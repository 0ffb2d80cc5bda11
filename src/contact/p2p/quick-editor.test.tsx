// @vitest-environment happy-dom
// The phrase editor: rows reorder by dragging, the new order stored at once;
// "添加" opens its own dialog, "添加常用语", whose "确认添加" stores the phrase
// and whose "取消" stores nothing; the editor reads the list again after it.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../baselib/app.js";
import { AppNavigator } from "../../baselib/router/app-navigator.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Log } from "../../baselib/utils/log.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { MemoryKvStore, setKvStore } from "../../platform/kv-store.js";
import { flush, until } from "../../platform/testing/pump.js";
import { dropPlace, QUICK_ROW_HEIGHT, reorder, showQuickEditor } from "./chat-menus.js";
import { QuickMessageStore } from "./quick-messages.js";

beforeEach(() => {
  Log.setSink(null);
  // The tests share the user id 10001, so without a fresh store the phrases saved by one would
  // show up in the next.
  setKvStore(new MemoryKvStore());
});
afterEach(() => {
  cleanup();
  App.reset();
  // Puts the real ToastUtil.show back after the test that replaces it.
  vi.restoreAllMocks();
});

describe("moving a phrase", () => {
  // The target is a gap in the list as it stood before the move, from 0 to its length, not the
  // final index. Moving 0 to 2 puts "a" in front of "c", which leaves it at index 1. A row
  // therefore has two targets that change nothing, its own index and the one after it.
  it.each([
    ["the first below the last (0 → 3)", 0, 3, ["b", "c", "a"]],
    ["the first below the second (0 → 2)", 0, 2, ["b", "a", "c"]],
    ["the last to the top (2 → 0)", 2, 0, ["c", "a", "b"]],
    ["the second to the top (1 → 0)", 1, 0, ["b", "a", "c"]],
    ["onto its own place (1 → 1)", 1, 1, ["a", "b", "c"]],
    ["just below itself (1 → 2)", 1, 2, ["a", "b", "c"]],
  ])("%s", (_case, from, to, list) => {
    expect(reorder(["a", "b", "c"], from, to)).toEqual(list);
  });

  // Places use the same gap numbering as reorder. Row 0 dragged down two heights passes both other
  // rows and lands at 3, the end. Ten heights give 3 as well, since the place is held within the
  // list, and a drag of a third of a height leaves row 1 where it was.
  it.each([
    [0, 2 * QUICK_ROW_HEIGHT, 3, 3],
    [0, 10 * QUICK_ROW_HEIGHT, 3, 3],
    [2, -2 * QUICK_ROW_HEIGHT, 3, 0],
    [1, QUICK_ROW_HEIGHT / 3, 3, 1],
    [1, -QUICK_ROW_HEIGHT, 3, 0],
  ])("a row at %i dragged by %ipx of %i lands before place %i", (from, dy, count, place) => {
    expect(dropPlace(from, dy, count)).toBe(place);
  });
});

/**
 * The navigator is rendered first, because the editor is shown on App.context. The promise of
 * showQuickEditor is not awaited; the editor's test id tells when it is up. Stored rows may arrive
 * later, so tests that need them wait again.
 */
async function openEditor(store: QuickMessageStore): Promise<HTMLElement> {
  render(<AppNavigator home={() => <h1>home</h1>} bindHistory={false} />);
  act(() => {
    void showQuickEditor(App.context as BuildContext, store);
  });
  await until(() => screen.queryByTestId("quick-editor") !== null, "the editor");
  const editor = screen.getByTestId("quick-editor");
  return editor;
}

/**
 * Looks through the whole screen, since the dialog is not assumed to sit inside the editor, and
 * finds it by its accessible name.
 */
async function addDialog(): Promise<HTMLElement> {
  await until(() => screen.queryByRole("dialog", { name: "添加常用语" }) !== null, "the add dialog");
  return screen.getByRole("dialog", { name: "添加常用语" });
}

/**
 * Reads the phrases in the order shown. With no rows it gives an empty array instead of throwing,
 * so it can be polled while the list loads.
 */
const rows = (editor: HTMLElement) =>
  within(editor)
    .queryAllByTestId("quick-editor-row")
    .map((r) => r.querySelector(".p2p-quick-editor__phrase")?.textContent);

describe("the phrase editor", () => {
  it("drags the first of three phrases below the last and stores the order at once", async () => {
    const store = new QuickMessageStore("10001");
    await store.saveMessageList(["一", "二", "三"]);
    const editor = await openEditor(store);
    await until(() => rows(editor).length === 3, "three rows");
    const handle = within(editor).getByRole("button", { name: "拖动 一" });
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    // Two row heights down from row 0 is the drop at place 3 from the table above, so the first
    // phrase ends up last.
    fireEvent.pointerMove(handle, { clientY: 100 + 2 * QUICK_ROW_HEIGHT, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 100 + 2 * QUICK_ROW_HEIGHT, pointerId: 1 });
    // Checked straight after the pointer is released, with no wait: the shown order must not
    // depend on the store write, which gets its time in the flush below.
    expect(rows(editor)).toEqual(["二", "三", "一"]);
    await flush();
    await expect(store.getMessageList()).resolves.toEqual(["二", "三", "一"]);
  });

  it("adds a phrase through its own dialog; 取消 stores nothing; the count follows the text", async () => {
    const store = new QuickMessageStore("10001");
    const editor = await openEditor(store);
    expect(editor.textContent).toContain("自定义常用语0/5");
    fireEvent.click(within(editor).getByTestId("quick-editor-add"));
    const dialog = await addDialog();
    // Two limits are in play: the editor counts phrases out of 5, the dialog counts the text of
    // one phrase out of 15.
    expect(within(dialog).getByTestId("quick-add-count").textContent).toBe("0/15");
    fireEvent.change(within(dialog).getByPlaceholderText("输入你的常用语"), { target: { value: "晚上好" } });
    expect(within(dialog).getByTestId("quick-add-count").textContent).toBe("3/15");
    fireEvent.click(within(dialog).getByRole("button", { name: "取消" }));
    await until(() => screen.queryByRole("dialog", { name: "添加常用语" }) === null, "the dialog closed");
    await expect(store.getMessageList()).resolves.toEqual([]);

    // The same text is typed again after the cancel, so a single stored phrase at the end proves
    // that only the confirmed one was written.
    fireEvent.click(within(editor).getByTestId("quick-editor-add"));
    const again = await addDialog();
    fireEvent.change(within(again).getByPlaceholderText("输入你的常用语"), { target: { value: "晚上好" } });
    fireEvent.click(within(again).getByRole("button", { name: "确认添加" }));
    await until(() => rows(editor).join() === "晚上好", "the new row");
    expect(editor.textContent).toContain("自定义常用语1/5");
    await expect(store.getMessageList()).resolves.toEqual(["晚上好"]);
  });

  // Both phrases pass 15 code units in the middle of one visible character. The flag takes 4
  // units, so 14 + 4 = 18, and a plain cut at 15 would leave half a surrogate pair. The family
  // takes 8, so 12 + 8 = 20, and the cut would leave a lone man with a dangling joiner. The whole
  // character has to go, which leaves 14 and 12.
  it.each([
    ["a flag", `${"一".repeat(14)}🇨🇳`, "一".repeat(14)],
    ["a family joined by ZWJs", `${"一".repeat(12)}👨\u200D👩\u200D👧`, "一".repeat(12)],
  ])(
    "the dialog cuts a typed phrase before %s at the limit, and stores what it shows",
    async (_what, typed, kept) => {
      const store = new QuickMessageStore("10001");
      const editor = await openEditor(store);
      fireEvent.click(within(editor).getByTestId("quick-editor-add"));
      const dialog = await addDialog();
      const input = within(dialog).getByPlaceholderText("输入你的常用语") as HTMLTextAreaElement;
      fireEvent.change(input, { target: { value: typed } });
      expect(input.value).toBe(kept);
      fireEvent.click(within(dialog).getByRole("button", { name: "确认添加" }));
      await until(() => rows(editor).length === 1, "the new row");
      await expect(store.getMessageList()).resolves.toEqual([kept]);
    },
  );

  it("counts code units, as its limit does, and reads 15/15 when full", async () => {
    const editor = await openEditor(new QuickMessageStore("10001"));
    fireEvent.click(within(editor).getByTestId("quick-editor-add"));
    const dialog = await addDialog();
    const input = within(dialog).getByPlaceholderText("输入你的常用语") as HTMLTextAreaElement;
    // Seven emoji of 2 code units each plus one letter make exactly 15, though only 8 characters
    // are visible. Nothing may be cut here.
    fireEvent.change(input, { target: { value: `${"😀".repeat(7)}a` } });
    expect([input.value, within(dialog).getByTestId("quick-add-count").textContent]).toEqual([
      `${"😀".repeat(7)}a`,
      "15/15",
    ]);
  });

  it("lets a composition run past the limit and cuts what it commits", async () => {
    const store = new QuickMessageStore("10001");
    const editor = await openEditor(store);
    fireEvent.click(within(editor).getByTestId("quick-editor-add"));
    const dialog = await addDialog();
    const input = within(dialog).getByPlaceholderText("输入你的常用语") as HTMLTextAreaElement;
    const count = () => within(dialog).getByTestId("quick-add-count").textContent;
    fireEvent.change(input, { target: { value: "一".repeat(13) } });
    fireEvent.compositionStart(input);
    // During a composition the field holds 13 + 8 = 21 units uncut, since trimming half-typed
    // pinyin would break the input method. The counter stays at the 13 from before the composition
    // began.
    fireEvent.change(input, { target: { value: `${"一".repeat(13)}zhongguo` } });
    expect([input.value, count()]).toEqual([`${"一".repeat(13)}zhongguo`, "13/15"]);
    fireEvent.change(input, { target: { value: `${"一".repeat(13)}中国人` } });
    // The committed text has 13 + 3 = 16 units, and the end of the composition is what triggers
    // the cut to 15, dropping the last character.
    fireEvent.compositionEnd(input);
    expect([input.value, count()]).toEqual([`${"一".repeat(13)}中国`, "15/15"]);
    fireEvent.click(within(dialog).getByRole("button", { name: "确认添加" }));
    await until(() => rows(editor).length === 1, "the new row");
    await expect(store.getMessageList()).resolves.toEqual([`${"一".repeat(13)}中国`]);
  });

  it("with five phrases says so and opens no dialog", async () => {
    const toast = vi.spyOn(ToastUtil, "show").mockImplementation(() => {});
    const store = new QuickMessageStore("10001");
    await store.saveMessageList(["1", "2", "3", "4", "5"]);
    const editor = await openEditor(store);
    // Waits for the rows so that the click is judged against the loaded list of five, not one
    // still empty.
    await until(() => rows(editor).length === 5, "five rows");
    fireEvent.click(within(editor).getByTestId("quick-editor-add"));
    expect(toast).toHaveBeenCalledWith("自定义常用语最多5条");
    expect(screen.queryByRole("dialog", { name: "添加常用语" })).toBeNull();
  });
});
