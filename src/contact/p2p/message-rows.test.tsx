// @vitest-environment happy-dom
// A chat picture opens the full-screen viewer: a received or sent picture by
// its address, one this device is sending by its local file; a picture whose
// attachment does not read is only its placeholder.
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Message } from "../../nim/message.js";
import { MsgType } from "../../nim/msg-type.js";
import { memoryFile } from "../../platform/platform-file.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { MessageRow, type RowContext } from "./message-rows.js";

// A picture being sent reads its file through the platform's file system as soon as it mounts, so
// the device has to be in place before any render.
beforeEach(() => {
  installFakeDevice();
});
// The queries render returns search the whole document body, so a row left mounted would turn up
// in the next case's lookups.
afterEach(() => cleanup());

/**
 * Messages from "b" count as received and those from any other account as sent. Only picture taps
 * are recorded. reviewPassed must be true, or received rows would draw nothing.
 */
function ctx(taps: unknown[]): RowContext {
  return {
    contactId: "b",
    contact: undefined,
    own: undefined,
    stickers: [],
    onLongPress: () => {},
    onAvatarTap: () => {},
    onEnterRoom: () => {},
    onOpenRules: () => {},
    onImageTap: (picture) => taps.push(picture),
    onReport: () => {},
    reviewPassed: true,
  };
}

/**
 * A file makes the row take the local path and skip the attachment, so each case sets just one of
 * the two.
 */
function picture(init: { attachment?: string; file?: boolean; from: string }): Message {
  const m = new Message({ msgType: MsgType.image, sessionId: "b" });
  m.fromAccount = init.from;
  if (init.attachment !== undefined) m.attachment = init.attachment;
  if (init.file) m.file = memoryFile("/send/p.png", new Uint8Array([1]));
  return m;
}

describe("a chat picture", () => {
  it.each([
    [
      "a received picture",
      { attachment: '{"url":"http://h/p.png"}', from: "b" },
      [{ url: "http://h/p.png" }],
    ],
    ["a sent picture", { attachment: '{"url":"http://h/q.png"}', from: "me" }, [{ url: "http://h/q.png" }]],
    ["a picture being sent", { file: true, from: "me" }, [{ path: "/send/p.png" }]],
    ["an attachment that does not read", { attachment: "{broken", from: "b" }, []],
  ])("%s opens the viewer on what it shows", async (_name, init, opened) => {
    const taps: unknown[] = [];
    const view = render(
      <MessageRow message={picture(init)} older={undefined} newest={false} ctx={ctx(taps)} />,
    );
    // queryByRole gives null where getByRole would throw, so the broken attachment runs through
    // with no button and an empty tap list.
    const open = view.queryByRole("button", { name: "查看图片" });
    if (open) await act(async () => open.click());
    expect(taps).toEqual(opened);
  });
});

describe("a chat line", () => {
  it.each([
    ["received", "b"],
    ["sent", "me"],
  ])("a %s line with an override is drawn isolated from what stands beside it", (_side, from) => {
    // U+202E turns the text after it right to left; without isolation that could spill over into
    // what the row draws beside it.
    const m = new Message({ msgType: MsgType.text, sessionId: "b", content: "abc\u202Edef" });
    m.fromAccount = from;
    const view = render(<MessageRow message={m} older={undefined} newest={false} ctx={ctx([])} />);
    const bubble = view.getByTestId("p2p-text");
    const isolates = [...bubble.querySelectorAll("*")].filter(
      (el) => getComputedStyle(el).unicodeBidi === "isolate",
    );
    // Exactly one element inside the bubble may isolate, and it must hold the whole text, override
    // included.
    expect(isolates.map((el) => el.textContent)).toEqual(["abc\u202Edef"]);
  });
});
