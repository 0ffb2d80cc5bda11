// Safe publishing on subjects, safe 64-bit conversions and safe state updates.
import { type SetStateAction, useCallback, useEffect, useRef, useState } from "react";
import type { BehaviorSubject, Subject } from "rxjs";

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Publishes unless the subject is absent or closed; an error raised by publishing is swallowed. */
export function safeAdd<T>(subject: Subject<T> | null | undefined, value: T): void {
  if (!subject || subject.closed || (subject as { isStopped?: boolean }).isStopped) return;
  try {
    subject.next(value);
  } catch {
    // A listener's failure does not reach the publisher.
  }
}

/**
 * Publishes the items when the subject holds no list yet; otherwise appends
 * them to its list in place and publishes that same list again.
 */
export function appendAll<T, L extends T[] | null | undefined>(
  subject: BehaviorSubject<L>,
  items: readonly T[],
): void {
  const current = subject.getValue();
  if (current === null || current === undefined) {
    safeAdd(subject, [...items] as L);
    return;
  }
  current.push(...items);
  safeAdd(subject, current);
}

/** An integer as a 64-bit wire value; 0 when absent. */
export function intToInt64(n: number | null | undefined): bigint {
  if (n === null || n === undefined || !Number.isFinite(n)) return 0n;
  return BigInt(Math.trunc(n));
}

/** A decimal text as a 64-bit wire value; 0 when absent, not a number or out of range. */
export function stringToInt64(text: string | null | undefined): bigint {
  if (text === null || text === undefined || !/^[+-]?\d+$/.test(text)) return 0n;
  const v = BigInt(text);
  return v < INT64_MIN || v > INT64_MAX ? 0n : v;
}

/** The text starts with "http" (so "https" too). */
export function isValidUrl(text: string | null | undefined): boolean {
  return typeof text === "string" && text.startsWith("http");
}

/**
 * State whose setter may be called at any time: calls before the component
 * has mounted wait until it has, calls after it has unmounted are dropped.
 */
export function useSafeState<T>(initial: T | (() => T)): [T, (action: SetStateAction<T>) => void] {
  const [value, setValue] = useState(initial);
  const phase = useRef<"mounting" | "mounted" | "unmounted">("mounting");
  const pending = useRef<SetStateAction<T>[]>([]);
  useEffect(() => {
    phase.current = "mounted";
    for (const action of pending.current.splice(0)) setValue(action);
    return () => {
      phase.current = "unmounted";
    };
  }, []);
  const safeSetState = useCallback((action: SetStateAction<T>) => {
    if (phase.current === "mounted") setValue(action);
    else if (phase.current === "mounting") pending.current.push(action);
  }, []);
  return [value, safeSetState];
}
