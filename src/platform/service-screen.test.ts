// @vitest-environment happy-dom
// The service screen's text box holds 500 code units as every field with a
// limit does: what is typed or pasted past the limit is cut at a character's
// end, what the box held stays, and an input method's composition runs whole
// and is cut once it is committed.
import { afterEach, describe, expect, it } from "vitest";
import { domServiceScreen } from "./service-screen.js";

const FLAG = "🇨🇳";
const FAMILY = "👨\u200D👩\u200D👧";
const KEYCAP = "1\uFE0F\u20E3";
const one = (n: number) => "一".repeat(n);

afterEach(() => {
  document.body.replaceChildren();
});

function openScreen() {
  const sent: string[] = [];
  const screen = domServiceScreen({ title: "客服", lines: [], send: (t) => sent.push(t), back: () => {} });
  const field = document.querySelector<HTMLInputElement>('input[aria-label="消息"]');
  if (!field) throw new Error("no text box");
  const send = [...document.querySelectorAll("button")].find((b) => b.textContent === "发送");
  return { field, sent, send: () => send?.click(), screen };
}

/** An edit as the browser makes it: told before, the text changed, the caret at `caret`, told after. */
function edit(field: HTMLInputElement, value: string, caret = value.length): void {
  field.dispatchEvent(new InputEvent("beforeinput", { bubbles: true, cancelable: true }));
  field.value = value;
  field.setSelectionRange(caret, caret);
  field.dispatchEvent(new InputEvent("input", { bubbles: true }));
}

describe("the service screen's text box", () => {
  it.each([
    // [what, held, typed or pasted (the text after), caret, kept]
    ["a flag typed at 498", one(498), one(498) + FLAG, 500, one(498)],
    ["a joined emoji typed at 495", one(495), one(495) + FAMILY, 503, one(495)],
    ["a keycap that just fits", one(497), one(497) + KEYCAP, 500, one(497) + KEYCAP],
    ["a flag that just fits", one(496), one(496) + FLAG, 500, one(496) + FLAG],
    ["a paste of flags cut after its last whole flag", "", FLAG.repeat(130), 520, FLAG.repeat(125)],
    [
      "a paste in the middle keeps what follows",
      one(494),
      `一一${FLAG}${FAMILY}${FLAG}${one(492)}`,
      18,
      `一一${FLAG}${one(492)}`,
    ],
  ])("%s: never through a character, keeping what it held", (_what, held, after, caret, kept) => {
    const { field } = openScreen();
    expect(field.hasAttribute("maxlength")).toBe(false);
    edit(field, held);
    edit(field, after, caret);
    expect({ text: field.value, length: field.value.length }).toEqual({ text: kept, length: kept.length });
  });

  it("sends the cut text whole and then takes a full message again", () => {
    const { field, sent, send } = openScreen();
    edit(field, one(499));
    edit(field, one(499) + FLAG, 501);
    send();
    edit(field, FAMILY.repeat(70), 560);
    expect([sent, field.value]).toEqual([[one(499)], FAMILY.repeat(62)]);
  });

  it("leaves a running composition whole, past the limit, and cuts it at a character's end once committed", () => {
    const { field } = openScreen();
    edit(field, one(497));
    field.dispatchEvent(new CompositionEvent("compositionstart", { data: "" }));
    for (const pinyin of ["n", "ni h", "ni hao m"]) edit(field, one(497) + pinyin);
    const composing = field.value;
    field.value = `${one(497)}你好${FLAG}`;
    field.setSelectionRange(field.value.length, field.value.length);
    field.dispatchEvent(new CompositionEvent("compositionend", { data: `你好${FLAG}` }));
    expect([composing, field.value, field.selectionEnd]).toEqual([
      `${one(497)}ni hao m`,
      `${one(497)}你好`,
      499,
    ]);
  });
});
