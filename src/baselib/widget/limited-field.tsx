// A text field with a limit, typed into, pasted into or dropped onto: what
// goes in is cut to the limit with `cutTo`, so a flag, a joined emoji or a
// keycap goes in whole or not at all, and what the field held stays. The
// browser's own `maxLength` is not set: it cuts by UTF-16 code unit before any
// handler sees the text, leaving half a flag or a joiner without its emoji.
// An input method's composition (pinyin on its way to characters) is left
// whole while it runs and cut once it is committed.
import type { ChangeEvent, ComponentPropsWithRef, CompositionEvent } from "react";
import { useRef, useState } from "react";
import { cutTo } from "../utils/profile-limits.js";

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * What a field with the limit `max` keeps of an edit that turned `before` into
 * `after`, with the caret at `caret` of `after` (just past what went in), and
 * where its caret goes. An edit that keeps within the limit, or does not
 * lengthen the text, is kept as it is. Otherwise the text that went in is cut
 * to the room left, at a character's end; the text around it stays, even when
 * it is already longer than the limit (a preset put in whole), and then
 * nothing goes in.
 */
export function fitEdit(
  before: string,
  after: string,
  caret: number,
  max: number,
): { text: string; caret: number } {
  if (after.length <= max || after.length <= before.length) return { text: after, caret };
  // What follows the caret was there before; failing that, the common ending.
  let tail = after.length - caret;
  if (tail < 0 || tail > before.length || !before.endsWith(after.slice(caret))) {
    tail = 0;
    while (
      tail < before.length &&
      before.charCodeAt(before.length - 1 - tail) === after.charCodeAt(after.length - 1 - tail)
    )
      tail++;
  }
  if (tail > 0 && isLow(after.charCodeAt(after.length - tail))) tail--;
  const end = after.length - tail;
  let head = 0;
  const common = Math.min(before.length - tail, end);
  while (head < common && before.charCodeAt(head) === after.charCodeAt(head)) head++;
  if (head > 0 && isHigh(after.charCodeAt(head - 1))) head--;
  let kept = cutTo(after.slice(0, end), max - tail);
  // A character that joins what was there with what went in goes out whole
  // with what went in; what was there is never cut.
  if (kept.length < head) kept = after.slice(0, head);
  return { text: kept + after.slice(end), caret: kept.length };
}

type Field = HTMLInputElement | HTMLTextAreaElement;

interface Limit<E extends Field> {
  /** The most the field holds, in UTF-16 code units (a string's `length`). */
  max: number;
  /** The text shown; absent, the field keeps its own, starting empty. */
  value?: string;
  /** Told every edit, after its cut; not told while a composition runs. */
  onText?: (text: string) => void;
  onCompositionStart?: (e: CompositionEvent<E>) => void;
  onCompositionEnd?: (e: CompositionEvent<E>) => void;
}

type Native<T extends "input" | "textarea"> = Omit<
  ComponentPropsWithRef<T>,
  "value" | "defaultValue" | "maxLength" | "onChange" | "onCompositionStart" | "onCompositionEnd"
>;

export type LimitedInputProps = Native<"input"> & Limit<HTMLInputElement>;
export type LimitedTextAreaProps = Native<"textarea"> & Limit<HTMLTextAreaElement>;

function useLimit<E extends Field>({ max, value, onText, onCompositionStart, onCompositionEnd }: Limit<E>) {
  const [own, setOwn] = useState("");
  const shown = value ?? own;
  /** The text as it stood when the running composition began. */
  const composedOver = useRef<string | undefined>(undefined);
  const [composing, setComposing] = useState<string | undefined>(undefined);
  const commit = (el: E, before: string) => {
    const { text, caret } = fitEdit(before, el.value, el.selectionEnd ?? el.value.length, max);
    if (text !== el.value) {
      el.value = text;
      el.setSelectionRange(caret, caret);
    }
    if (text === shown) return;
    if (value === undefined) setOwn(text);
    onText?.(text);
  };
  return {
    value: composing ?? shown,
    onChange: (e: ChangeEvent<E>) => {
      if (composedOver.current !== undefined) setComposing(e.currentTarget.value);
      else commit(e.currentTarget, shown);
    },
    onCompositionStart: (e: CompositionEvent<E>) => {
      composedOver.current = shown;
      onCompositionStart?.(e);
    },
    onCompositionEnd: (e: CompositionEvent<E>) => {
      const before = composedOver.current ?? shown;
      composedOver.current = undefined;
      setComposing(undefined);
      commit(e.currentTarget, before);
      onCompositionEnd?.(e);
    },
  };
}

/** An `input` whose text holds at most `max` code units, never half a character. */
export function LimitedInput({
  max,
  value,
  onText,
  onCompositionStart,
  onCompositionEnd,
  ...rest
}: LimitedInputProps) {
  const limit = useLimit<HTMLInputElement>({ max, value, onText, onCompositionStart, onCompositionEnd });
  return <input {...rest} {...limit} />;
}

/** A `textarea` whose text holds at most `max` code units, never half a character. */
export function LimitedTextArea({
  max,
  value,
  onText,
  onCompositionStart,
  onCompositionEnd,
  ...rest
}: LimitedTextAreaProps) {
  const limit = useLimit<HTMLTextAreaElement>({ max, value, onText, onCompositionStart, onCompositionEnd });
  return <textarea {...rest} {...limit} />;
}
