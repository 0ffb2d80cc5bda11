// A text field with a limit, typed into, pasted into or dropped onto: what
// goes in is cut to the limit (`fitField`, platform/text-limit.ts, the rule the
// platform's plain fields keep too), so a flag, a joined emoji or a keycap
// goes in whole or not at all, and what the field held stays. The
// browser's own `maxLength` is not set: it cuts by UTF-16 code unit before any
// handler sees the text, leaving half a flag or a joiner without its emoji.
// An input method's composition (pinyin on its way to characters) is left
// whole while it runs and cut once it is committed.
import type { ChangeEvent, ComponentPropsWithRef, CompositionEvent } from "react";
import { useRef, useState } from "react";
import { fitField } from "../../platform/text-limit.js";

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
    const text = fitField(el, before, max);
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
