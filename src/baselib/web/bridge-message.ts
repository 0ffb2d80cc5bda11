// The messages a web page posts on its script channel and the answers the app
// gives. A message reads "pelora://" + command + "?" + query; the query is
// form-encoded ("+" is a space) and its "cb" names the page's global function
// that receives the answer. An answer is that function called with one value
// written in one of five forms.

export const BRIDGE_SCHEME = "pelora://";

/** A message read into its command, its parameters in query order (a name given twice keeps its last value) and its callback. */
export interface BridgeMessage {
  readonly command: string;
  readonly params: ReadonlyMap<string, string>;
  /** The "cb" parameter; "" when there is none. */
  readonly callback: string;
}

export type BridgeParse =
  | { readonly ok: true; readonly message: BridgeMessage }
  /** "wrong-prefix": not a message of this bridge; "no-command": no "?" after the command. */
  | { readonly ok: false; readonly why: "wrong-prefix" | "no-command" };

/** Reads one posted text; never throws. */
export function parseBridgeMessage(text: unknown): BridgeParse {
  if (typeof text !== "string" || !text.startsWith(BRIDGE_SCHEME)) return { ok: false, why: "wrong-prefix" };
  const rest = text.slice(BRIDGE_SCHEME.length);
  const mark = rest.indexOf("?");
  if (mark < 0) return { ok: false, why: "no-command" };
  const command = rest.slice(0, mark);
  // The query ends where a fragment begins, as in any address.
  const query = rest.slice(mark + 1).split("#", 1)[0] ?? "";
  const params = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(query)) params.set(name, value);
  return { ok: true, message: { command, params, callback: params.get("cb") ?? "" } };
}

/** An answer's value in one of its five written forms. */
export type AnswerValue =
  /** A compact JSON text of an object or a list. */
  | { readonly form: "json"; readonly value: unknown }
  | { readonly form: "number"; readonly value: number }
  | { readonly form: "flag"; readonly value: boolean }
  /** The text between single quotes. */
  | { readonly form: "quoted"; readonly value: string }
  /** The text as it stands, read by the page as script: "" passes nothing, 12 a number, false a flag. */
  | { readonly form: "raw"; readonly value: string };

export const answer = {
  json: (value: unknown): AnswerValue => ({ form: "json", value }),
  number: (value: number): AnswerValue => ({ form: "number", value }),
  flag: (value: boolean): AnswerValue => ({ form: "flag", value }),
  quoted: (value: string): AnswerValue => ({ form: "quoted", value }),
  raw: (value: string): AnswerValue => ({ form: "raw", value }),
};

/** A call of one of the page's functions: the script it stands for, and the function with its arguments. */
export interface PageCall {
  /** The script text, e.g. "onApp(true)" (what the log shows). */
  readonly script: string;
  /** The function; "" for an answer without a callback, which calls nothing. */
  readonly fn: string;
  readonly args: readonly unknown[];
}

function numberText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(0) : String(value);
}

/** What a raw text stands for in the page: a literal when it reads as one, else the text itself. */
function rawArgs(text: string): unknown[] {
  if (text === "") return [];
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== "object") return [value];
  } catch {
    // not a literal: the text itself
  }
  return [text];
}

function written(value: AnswerValue): { text: string; args: unknown[] } {
  switch (value.form) {
    case "json":
      return { text: JSON.stringify(value.value) ?? "null", args: [value.value] };
    case "number":
      return { text: numberText(value.value), args: [value.value] };
    case "flag":
      return { text: String(value.value), args: [value.value] };
    case "quoted":
      return { text: `'${value.value}'`, args: [value.value] };
    case "raw":
      return { text: value.value, args: rawArgs(value.value) };
  }
}

/** The answer to the callback: callback + "(" + value + ")". */
export function answerCall(callback: string, value: AnswerValue): PageCall {
  const { text, args } = written(value);
  return { script: `${callback}(${text})`, fn: callback, args };
}

/** The callback called with nothing, "cb()". */
export function emptyCall(callback: string): PageCall {
  return { script: `${callback}()`, fn: callback, args: [] };
}

/** A fixed page function called with texts written as they stand (buyResult, rechargeResult) or quoted (pushMessage). */
export function pageCall(fn: string, args: readonly AnswerValue[]): PageCall {
  const parts = args.map(written);
  return {
    script: `${fn}(${parts.map((p) => p.text).join(", ")})`,
    fn,
    // One argument each; an empty raw text stands for nothing in its place.
    args: parts.map((p) => p.args[0]),
  };
}
