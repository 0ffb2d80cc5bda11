// @vitest-environment happy-dom
// The PK settings sheet's punishment takes at most 13 code units, and a
// character as the user sees one goes in whole or not at all.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "../baselib/app.js";
import { AppNavigator } from "../baselib/router/app-navigator.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { showDialog } from "../baselib/router/show-dialog.js";
import { Log } from "../baselib/utils/log.js";
import { until } from "../platform/testing/pump.js";
import type { RoomScreen } from "../room/room-screen.js";
import { FakeRoomScreen } from "../room/testing/fake-room-screen.js";
import { showPkSetting } from "./pk-sheets.js";

/** A room screen whose sheets open on the app's navigator. */
function sheetScreen(): RoomScreen {
  const fake = new FakeRoomScreen();
  // Opens a real dialog in place of the fake's sheet, so the content is really rendered. The comma
  // in <T,> keeps the type parameter from being read as a JSX tag.
  const sheet = <T,>(context: BuildContext, build: (sheet: BuildContext) => ReactNode) =>
    showDialog<T>(context, { builder: build });
  return { session: fake.session, account: fake.account, ui: { ...fake.ui, sheet } };
}

beforeEach(() => Log.setSink(null));
// The rendered tree is unmounted before the app's shared state is reset.
afterEach(() => {
  cleanup();
  App.reset();
});

/**
 * Renders the navigator first, since the sheet opens on it and needs the app's context, then
 * returns the punishment field.
 */
async function punishmentField(): Promise<HTMLInputElement> {
  render(<AppNavigator home={() => <h1>房间</h1>} bindHistory={false} />);
  act(() => {
    // Not awaited, because the promise belongs to the sheet's closing and the test needs it open.
    void showPkSetting(sheetScreen(), App.context as BuildContext, () => undefined);
  });
  await until(() => screen.queryByRole("dialog", { name: "PK设置" }) !== null, "the PK settings");
  return screen.getByRole("textbox", { name: "PK惩罚" }) as HTMLInputElement;
}

describe("the PK punishment", () => {
  // Each case starts within 13 units and goes past them inside one visible character. The family
  // follows 11 units, so a plain cut at 13 would keep the man alone. The keycap would lose its
  // last unit, and the flag would leave half a surrogate pair.
  it.each([
    ["a flag", `${"唱".repeat(12)}🇨🇳`, "唱".repeat(12)],
    ["a joined emoji", `${"唱".repeat(11)}👨\u200D👩\u200D👧`, "唱".repeat(11)],
    ["a keycap", `${"唱".repeat(11)}1\uFE0F\u20E3`, "唱".repeat(11)],
  ])("typed with %s past the limit keeps what fits whole", async (_what, typed, kept) => {
    const field = await punishmentField();
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
  });
});
