// @vitest-environment happy-dom
// A field with a limit keeps what fits of an edit, cut at a character's end,
// and what it held before; an input method's composition runs whole and is
// cut when it is committed.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { fitEdit } from "../../platform/text-limit.js";
import { LimitedInput, LimitedTextArea } from "./limited-field.js";

// Unmounts what a test rendered, so that the next one finds a single field by its role.
afterEach(cleanup);

/**
 * Two regional indicators of two code units each, 4 in all.
 */
const FLAG = "🇨🇳";
/**
 * Three emoji of 2 units held together by two joiners of 1 make 8 units.
 */
const FAMILY = "👨\u200D👩\u200D👧";
/**
 * A digit, a variation selector and the enclosing keycap, 3 units.
 */
const KEYCAP = "1\uFE0F\u20E3";
/**
 * One code unit for each character, so n is also the length.
 */
const one = (n: number) => "一".repeat(n);

describe("what an edit keeps", () => {
  // Carets and limits count UTF-16 code units. In the paste over a selection, a and d stay and
  // take 2 of 6 units; the 4 left hold one flag, and the caret lands after it at 5. The last three
  // rows show that a text already over its limit is not trimmed: it may shrink or be replaced at
  // equal length, but not grow.
  it.each([
    // [what, before, after, caret, max, kept, caret after]
    ["a flag typed past the limit", one(18), one(18) + FLAG, 22, 20, one(18), 18],
    ["a joined emoji typed past the limit", one(12), one(12) + FAMILY, 20, 15, one(12), 12],
    ["a keycap typed past the limit", one(13), one(13) + KEYCAP, 16, 15, one(13), 13],
    ["a flag that fits", one(16), one(16) + FLAG, 20, 20, one(16) + FLAG, 20],
    ["a paste cut after its last whole character", "", `一${FLAG}${FLAG}`, 9, 6, `一${FLAG}`, 5],
    ["a paste in the middle keeps what follows", "ab", `a${FLAG}b`, 5, 3, "ab", 1],
    ["a paste over a selection", "abcd", `a${FLAG}${FLAG}d`, 9, 6, `a${FLAG}d`, 5],
    ["what joins the character before goes whole", "一👍", "一👍🏽", 5, 4, "一👍", 3],
    ["a flag's second half after a lone first", "\u{1F1E8}", FLAG, 4, 3, "\u{1F1E8}", 2],
    ["a text longer than the limit takes nothing more", one(25), one(26), 26, 20, one(25), 25],
    ["a deletion below the limit", one(25), one(24), 24, 20, one(24), 24],
    ["a replacement that is not longer", `a${FLAG}`, "abcde", 5, 3, "abcde", 5],
  ])("%s", (_what, before, after, caret, max, text, at) => {
    expect(fitEdit(before, after, caret, max)).toEqual({ text, caret: at });
  });

  // The two emoji share their first code unit, so a comparison unit by unit could stop inside a
  // pair.
  it("finds where the text went in when the caret says nothing", () => {
    // A caret beyond the text: the common ending tells what was there, and
    // neither end splits a pair of units.
    expect(fitEdit("😀", "😁😀", 99, 3)).toEqual({ text: "😀", caret: 0 });
    // The second emoji would make 5 units where 4 are allowed, so it is dropped and the caret
    // stays at 3, the end of what was kept.
    expect(fitEdit("a😀", "a😀😁", -1, 4)).toEqual({ text: "a😀", caret: 3 });
  });
});

/**
 * The counter shows the text the parent was told, not what the field displays; the two differ
 * while a composition runs.
 */
function Counted({ max, textarea }: { max: number; textarea?: boolean }) {
  const [text, setText] = useState("");
  const Field = textarea ? LimitedTextArea : LimitedInput;
  return (
    <>
      <Field aria-label="字段" value={text} max={max} onText={setText} />
      <output>{`${text.length}/${max}`}</output>
    </>
  );
}

/** The field's text changed as the browser changes it, its caret left at `caret`. */
function edit(field: HTMLInputElement | HTMLTextAreaElement, value: string, caret = value.length): void {
  // React tracks the value through a property on the element itself. Assigning to the field
  // directly would update that tracker too, and the input event would then look like no change and
  // never reach onChange. The prototype's setter goes round it.
  const proto =
    field instanceof HTMLInputElement ? HTMLInputElement.prototype : HTMLTextAreaElement.prototype;
  Object.getOwnPropertyDescriptor(proto, "value")?.set?.call(field, value);
  // Placed after the value, since setting that moves the caret, and before the event, since the
  // handler cuts at the caret.
  field.setSelectionRange(caret, caret);
  fireEvent.input(field);
}

describe("a field with a limit", () => {
  it.each([false, true])(
    "cuts a paste at the limit and leaves the caret after it (textarea %s)",
    (textarea) => {
      render(<Counted max={15} textarea={textarea} />);
      const field = screen.getByRole("textbox", { name: "字段" }) as HTMLInputElement;
      expect(field.hasAttribute("maxlength")).toBe(false);
      edit(field, one(12) + FAMILY);
      // The family needs 8 units and only 3 are free, so none of it goes in. The output element
      // has the role status.
      expect([field.value, screen.getByRole("status").textContent]).toEqual([one(12), "12/15"]);
      // Pasted between the second and the third character.
      edit(field, `一一${"😀".repeat(2)}${one(10)}`, 6);
      // Of the 4 pasted units 3 would fit, which is one emoji and half of another. One goes in: 12
      // + 2 = 14, with the caret at 2 + 2 = 4.
      expect([field.value, field.selectionEnd, screen.getByRole("status").textContent]).toEqual([
        `一一😀${one(10)}`,
        4,
        "14/15",
      ]);
    },
  );

  it("lets a composition run past the limit and cuts what it commits", () => {
    render(<Counted max={15} />);
    const field = screen.getByRole("textbox", { name: "字段" }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: one(13) } });
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: `${one(13)}zhong` } });
    fireEvent.change(field, { target: { value: `${one(13)}zhongguo` } });
    // The field shows all 21 units while the parent still holds the 13 from before the
    // composition.
    expect([field.value, screen.getByRole("status").textContent]).toEqual([`${one(13)}zhongguo`, "13/15"]);
    fireEvent.change(field, { target: { value: `${one(13)}中国人` } });
    // The cut is measured against the 13 characters held when the composition began, which leaves
    // room for two of the three.
    fireEvent.compositionEnd(field);
    expect([field.value, screen.getByRole("status").textContent]).toEqual([`${one(13)}中国`, "15/15"]);
  });

  it("keeps its own text when it is given none", () => {
    const told: string[] = [];
    render(<LimitedTextArea aria-label="字段" max={3} onText={(t) => told.push(t)} />);
    const field = screen.getByRole("textbox", { name: "字段" }) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: `a${FLAG}` } });
    fireEvent.change(field, { target: { value: "ab" } });
    // The first edit, 5 units long, loses its flag and is reported as cut; the second fits as it
    // is.
    expect([field.value, told]).toEqual(["ab", ["a", "ab"]]);
  });
});
