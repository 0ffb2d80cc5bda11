// @vitest-environment happy-dom

import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppManager } from "./app-manager.js";

// Unmounts what a test rendered, so no images stay in the shared document for a later test.
afterEach(cleanup);

describe("AppManager images", () => {
  it("draws the app logo at the asked size and the square's publish icon at 72 by 72, filled", () => {
    const manager = new AppManager();
    const { container } = render(
      <div>
        {manager.AppLogo(78, 46)}
        {manager.SquarePubIcon()}
      </div>,
    );
    // querySelectorAll answers in document order, so the logo, rendered first, comes first.
    const [logo, pub] = [...container.querySelectorAll("img")] as HTMLImageElement[];
    expect(logo?.getAttribute("src")).toBe("/images/ic_launcher.webp");
    // Attributes read back as text, so the number 78 is compared as "78".
    expect([logo?.getAttribute("width"), logo?.getAttribute("height")]).toEqual(["78", "46"]);
    expect(pub?.getAttribute("src")).toBe("/images/square_pub_icon.webp");
    expect([pub?.getAttribute("width"), pub?.getAttribute("height")]).toEqual(["72", "72"]);
    // With fill the picture is stretched to the whole box, without keeping its proportions.
    expect(pub?.style.objectFit).toBe("fill");
  });
});
