// The rules of a one-line announcement's text: how long it stays, and which
// runs are names (written between single quotes).

/** 5 s up to 30 UTF-16 code units, 0.2 s more for each unit after that, at most 10 s. */
export function secondBroadcastDisplayMs(text: string): number {
  const length = text.length;
  if (length <= 30) return 5000;
  return Math.min(10_000, 5000 + 200 * (length - 30));
}

export interface TextRun {
  text: string;
  /** A name: shown without its quotes, a blank on each side, in the highlight colour. */
  name: boolean;
}

/** The text cut into plain runs and quoted names; an unmatched quote stays as it is. */
export function splitQuotedNames(text: string): TextRun[] {
  const runs: TextRun[] = [];
  const pattern = /'([^']*)'/g;
  let at = 0;
  for (const m of text.matchAll(pattern)) {
    const start = m.index ?? 0;
    if (start > at) runs.push({ text: text.slice(at, start), name: false });
    runs.push({ text: m[1] ?? "", name: true });
    at = start + m[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), name: false });
  return runs;
}
