// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import { giftPhoto_State, giftPhotoSchema } from "../../../baselib/proto/roompb/album_pb.js";
import { createMessage } from "../../../baselib/wire/message.js";
import { installFakeDevice } from "../../../platform/testing/fake-device.js";
import { COVER_SUFFIX } from "../../model/photo-cover-rule.js";
import { PhotoGiftPage } from "./album-pages.js";
import { PhotoUnlocker } from "./photo-unlock.js";

beforeEach(() => {
  installFakeDevice();
});
afterEach(cleanup);

/**
 * One unlocker serves all the cases because they tap the photo itself and not the unlock button,
 * so none of these calls is expected to run.
 */
const idle = new PhotoUnlocker({
  hasInBackpack: async () => false,
  buyOne: async () => ResultBody.success(true),
  unlock: async () => ResultBody.failure("不可用", -1),
  markUnlocked: () => undefined,
  toast: () => undefined,
});

describe("a tap on an album photo", () => {
  it.each([
    ["a free photo sent as locked", 0, giftPhoto_State.Lock, true],
    ["a free photo sent as unlocked", 0, giftPhoto_State.Unlock, true],
    ["a paid photo the backend unlocked", 101, giftPhoto_State.Unlock, true],
    ["a locked paid photo", 101, giftPhoto_State.Lock, false],
  ])("%s opens the viewer: %s", async (_name, giftId, state, opens) => {
    const opened: string[] = [];
    // The address carries the cover suffix on purpose: the viewer must get it with the suffix
    // removed, so a page that passed on the address it displays would fail here.
    const photo = createMessage(giftPhotoSchema, {
      photoId: 3,
      giftId,
      state,
      photoUrl: `https://s/b/3.png${COVER_SUFFIX}`,
    });
    const view = render(
      <PhotoGiftPage
        services={{
          page: async () => ResultBody.success([photo]),
          unlocker: idle,
          toast: () => undefined,
          reportUnlock: () => undefined,
          openPhoto: (url) => opened.push(url),
        }}
      />,
    );
    // The photos come from a promise, so this empty act lets the answer arrive and render. Without
    // it the query below would find no photo button.
    await act(async () => undefined);
    fireEvent.click(view.getByRole("button", { name: "照片" }));
    // Comparing the whole list also proves that a tap opens one viewer at most.
    expect(opened).toEqual(opens ? ["https://s/b/3.png"] : []);
  });
});
