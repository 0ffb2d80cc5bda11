// The stand-in's web pages as the Node tests read them: a backend started for
// the file, and a window that parses a page's HTML without running its scripts
// or fetching its files, both closed after the file's tests.
import { Window } from "happy-dom";
import { afterAll, beforeAll } from "vitest";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";

export function servedPages() {
  let current: Backend | undefined;
  const backend = (): Backend => {
    if (!current) throw new Error("the stand-in backend is not running");
    return current;
  };
  const dom = new Window({
    settings: {
      disableJavaScriptEvaluation: true,
      disableJavaScriptFileLoading: true,
      disableCSSFileLoading: true,
    },
  });
  beforeAll(async () => {
    current = await startBackend(TESTING_BACKEND);
  });
  afterAll(async () => {
    await current?.close();
    await dom.happyDOM.close();
  });
  /** The page's document, as the window parses it. */
  const parse = (html: string) => new dom.DOMParser().parseFromString(html, "text/html");
  return { backend, parse };
}
