// The stand-in's web pages as the Node tests read them: a backend started for
// the file (with the seed users `uids` signed in, and signed calls as them),
// and a window that parses a page's HTML without running its scripts or
// fetching its files, both closed after the file's tests.
import { Window } from "happy-dom";
import { afterAll } from "vitest";
import { signedInBackend } from "./testing-calls.js";

export function servedPages(uids: readonly number[] = []) {
  const served = signedInBackend(uids);
  const dom = new Window({
    settings: {
      disableJavaScriptEvaluation: true,
      disableJavaScriptFileLoading: true,
      disableCSSFileLoading: true,
    },
  });
  afterAll(() => dom.happyDOM.close());
  /** The page's document, as the window parses it. */
  const parse = (html: string) => new dom.DOMParser().parseFromString(html, "text/html");
  return { ...served, parse };
}
