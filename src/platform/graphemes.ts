// The characters of a text as the user sees them (graphemes: a flag, a joined
// emoji, a skin tone, a keycap), for the fields' cut and for a text broken to
// wrap.

/**
 * The grapheme segmenter, made at its first use: a browser loads its break
 * rules when the first one is made, which takes tens of milliseconds on a
 * slow phone, and a page that shows a limited field (the login page's phone)
 * need not pay that before anything is typed past a limit.
 */
let segmenter: Intl.Segmenter | undefined;

/** The characters of a text as the user sees them, each with where it starts. */
export function graphemes(text: string): Iterable<{ index: number; segment: string }> {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return segmenter.segment(text);
}
