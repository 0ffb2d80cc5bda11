/*
 * Checks that the frame's sandbox varies only in whether the page keeps its own origin.
 */
import { describe, expect, it } from "vitest";
import { sandboxFor } from "./web-view.js";

describe("the web view's sandbox", () => {
  // "about:blank" has the opaque origin "null" and "not a url" fails to parse, so both count as
  // having no origin.
  it.each([
    ["https://m.pelora.example/a", "https://app.example", true],
    ["https://app.example/page", "https://app.example", false],
    ["about:blank", "https://app.example", false],
    ["not a url", "https://app.example", false],
  ])("%s inside %s keeps its own origin: %s", (url, app, own) => {
    const sandbox = sandboxFor(url, app);
    expect(sandbox.split(" ")).toEqual(
      expect.arrayContaining(["allow-scripts", "allow-forms", "allow-popups"]),
    );
    expect(sandbox.includes("allow-same-origin")).toBe(own);
  });
});
