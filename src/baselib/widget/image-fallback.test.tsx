// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { IMAGE_PLACEHOLDER, installImageFallback } from "./image-fallback.js";
import { NetWorkImage } from "./network-image.js";

// Removes the rendered views, so a query in one test cannot find another's pictures.
afterEach(cleanup);

describe("a picture that fails to load", () => {
  it("any view's picture turns into the placeholder, naming what failed; a failing placeholder is hidden", () => {
    // The returned function uninstalls the handler. It is called in a finally block so that a
    // failed expectation does not leave the handler on the document for later tests.
    const stop = installImageFallback(document);
    try {
      render(<img alt="badge" src="/oss/pelora-image/tags/gone.png" />);
      const img = screen.getByAltText("badge") as HTMLImageElement;
      fireEvent.error(img);
      expect(img.dataset.imageFailed).toBe("/oss/pelora-image/tags/gone.png");
      expect(img.getAttribute("src")).toBe(IMAGE_PLACEHOLDER);
      expect(img.style.visibility).toBe("");
      // The second error stands for the placeholder itself failing. The picture is hidden instead
      // of being given the same source again, and the recorded address remains that of the
      // original picture.
      fireEvent.error(img);
      expect(img.style.visibility).toBe("hidden");
      expect(img.dataset.imageFailed).toBe("/oss/pelora-image/tags/gone.png");
    } finally {
      stop();
    }
    // Stopped: a later failure is left alone.
    render(<img alt="late" src="/late.png" />);
    // Rendered after stop, so its source must stay as it was.
    const late = screen.getByAltText("late") as HTMLImageElement;
    fireEvent.error(late);
    expect(late.getAttribute("src")).toBe("/late.png");
  });

  it("a network image shows its placeholder again and names the address, leaving the document guard out", () => {
    const stop = installImageFallback(document);
    try {
      const { container } = render(
        <NetWorkImage
          url="http://img.test/a.png"
          width={40}
          height={40}
          placeholder={() => <i data-testid="ph" />}
        />,
      );
      const img = container.querySelector("img") as HTMLImageElement;
      expect(screen.getByTestId("ph")).toBeTruthy();
      fireEvent.load(img);
      expect(screen.queryByTestId("ph")).toBeNull();
      // An error after a successful load removes the img element and brings the placeholder back,
      // with the failed address on an element in the container.
      fireEvent.error(img);
      expect(container.querySelector("img")).toBeNull();
      expect(screen.getByTestId("ph")).toBeTruthy();
      expect(container.querySelector("[data-image-failed]")?.getAttribute("data-image-failed")).toBe(
        "http://img.test/a.png",
      );
      // The variable still holds the removed element; its missing mark shows that the document
      // handler did not treat this picture as its own.
      expect(img.dataset.imageFailed).toBeUndefined();
    } finally {
      stop();
    }
  });
});
