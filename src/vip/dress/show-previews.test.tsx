// @vitest-environment happy-dom
// The five previews of the dress-up pages, each without a selection and with
// one: what the preview area holds, whether the header strip is there, and
// that the page's own content always shows.
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Account } from "../../baselib/account/account.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { Gender } from "../../baselib/domain/gender.js";
import { Lv } from "../../baselib/domain/lv.js";
import { ORIGIN } from "../../baselib/domain/origin.js";
import { Profile } from "../../baselib/domain/profile.js";
import { Show } from "../../baselib/domain/show.js";
import { SHOW_LIST_CATEGORY } from "../../baselib/domain/show-list-category.js";
import { User } from "../../baselib/domain/user.js";
import { previewFor } from "./show-previews.js";

// The previews read the avatar from the global account, and a frame is attached only when that
// avatar exists. Without this sign-in the frame cases would have nothing to decorate.
beforeEach(() => {
  const user = new User(
    "10001",
    "小鹿",
    Gender.female(),
    20,
    new Avatar("https://img.test/me.png"),
    undefined,
    new Lv(1),
  );
  AccountGlobal.instance.setAccount(new Account("10001", "tk", "", Profile.local(user)));
});
// The queries search the whole document, so a preview left mounted by an earlier case would be
// counted in the next one, or make a single-element query throw on two matches.
afterEach(cleanup);

/**
 * Repeats the parameter that bubblePreviewUrl cuts out. The match there is literal, so the two
 * strings must stay identical, character for character.
 */
const RESIZE = "?x-oss-process=image/resize,m_lfit,h_60,w_84";

/**
 * The builders read only icon and svg from a show, so the id, title and prices can be the same in
 * every case. Leaving svg out stands for an item without an animation.
 */
function show(category: SHOW_LIST_CATEGORY, icon: string, svg = ""): Show {
  return new Show({
    showId: 7,
    title: "样例",
    icon,
    svg,
    description: "",
    price: 0,
    period: 0,
    priority: 0,
    permanent: false,
    origin: ORIGIN.UNKNOWN,
    category,
    giveAbility: false,
  });
}

/** What a preview drew: the pictures of its area, its avatar's frame, its ripple and its animation. */
function drawn() {
  // Uses the query form because a missing area is a valid result: the vehicle page and a category
  // without a builder draw no header strip.
  const area = screen.queryByTestId("dress-preview");
  // Attributes are read as written instead of through the image's properties, which would resolve
  // the address and turn sizes into numbers. A height that was not given then shows up as null, as
  // the entry banner expects.
  const pictures = area
    ? [...area.querySelectorAll<HTMLImageElement>("[data-testid=dress-preview-picture]")].map((i) => ({
        src: i.getAttribute("src"),
        width: i.getAttribute("width"),
        height: i.getAttribute("height"),
      }))
    : [];
  // A frame drawn as a picture is reported by its image address; one without an image is reported
  // by the value of its data-frame attribute, which is how the animated case comes out as "svga".
  const frame = area?.querySelector("[data-frame]");
  // The vehicle and the page content are looked up on the whole screen because they lie outside
  // the header area; the avatars, frame, ripple and pictures are looked up inside it.
  return {
    header: area !== null,
    avatars: area?.querySelectorAll("[data-testid=avatar]").length ?? 0,
    frame: frame
      ? (frame.querySelector("img")?.getAttribute("src") ?? frame.getAttribute("data-frame"))
      : null,
    ripple: area?.querySelector("[data-testid=mic-ripple]") ? "ripple" : null,
    pictures,
    vehicle: screen.queryByTestId("vehicle-preview") !== null,
    content: screen.queryByTestId("page-content") !== null,
  };
}

/**
 * What a preview shows when a row says nothing else. The header is left out on purpose, so each
 * row has to state whether it expects one.
 */
const none = { frame: null, ripple: null, pictures: [], vehicle: false, content: true };

describe("the dress-up previews", () => {
  // Rows give only what differs from the base values, hence the Partial type. Each category
  // appears with nothing chosen, and the five that have a builder also appear with an item.
  it.each<[string, SHOW_LIST_CATEGORY, Show | undefined, Partial<ReturnType<typeof drawn>>]>([
    [
      "an avatar frame, nothing chosen",
      SHOW_LIST_CATEGORY.AVATAR_BOX,
      undefined,
      { header: true, avatars: 1 },
    ],
    [
      "an avatar frame with its animation",
      SHOW_LIST_CATEGORY.AVATAR_BOX,
      show(SHOW_LIST_CATEGORY.AVATAR_BOX, "https://img.test/frame.png", "https://img.test/frame.svga"),
      { header: true, avatars: 1, frame: "svga" },
    ],
    [
      "an avatar frame without an animation uses its icon",
      SHOW_LIST_CATEGORY.AVATAR_BOX,
      show(SHOW_LIST_CATEGORY.AVATAR_BOX, "https://img.test/frame_1.45.png"),
      { header: true, avatars: 1, frame: "https://img.test/frame_1.45.png" },
    ],
    [
      "a chat bubble, nothing chosen",
      SHOW_LIST_CATEGORY.CHAT_BUBBLE,
      undefined,
      { header: true, avatars: 0 },
    ],
    [
      "a chat bubble loads the full-size picture",
      SHOW_LIST_CATEGORY.CHAT_BUBBLE,
      show(SHOW_LIST_CATEGORY.CHAT_BUBBLE, `https://img.test/bubble.png${RESIZE}`),
      {
        header: true,
        avatars: 0,
        pictures: [{ src: "https://img.test/bubble.png", width: "126", height: "90" }],
      },
    ],
    [
      "an entry banner, nothing chosen",
      SHOW_LIST_CATEGORY.ENTRY_CARD,
      undefined,
      { header: true, avatars: 0 },
    ],
    [
      "an entry banner",
      SHOW_LIST_CATEGORY.ENTRY_CARD,
      show(SHOW_LIST_CATEGORY.ENTRY_CARD, "https://img.test/entry.png"),
      {
        header: true,
        avatars: 0,
        pictures: [{ src: "https://img.test/entry.png", width: "200", height: null }],
      },
    ],
    ["a mic ripple, nothing chosen", SHOW_LIST_CATEGORY.MIC_RIPPLE, undefined, { header: true, avatars: 1 }],
    [
      "a mic ripple round the avatar",
      SHOW_LIST_CATEGORY.MIC_RIPPLE,
      show(SHOW_LIST_CATEGORY.MIC_RIPPLE, "https://img.test/ripple.png"),
      { header: true, avatars: 1, ripple: "ripple" },
    ],
    [
      "a vehicle, nothing chosen: the content alone",
      SHOW_LIST_CATEGORY.VEHICLE,
      undefined,
      { header: false },
    ],
    [
      "a vehicle plays over the content",
      SHOW_LIST_CATEGORY.VEHICLE,
      show(SHOW_LIST_CATEGORY.VEHICLE, "https://img.test/car.png", "https://img.test/car.svga"),
      { header: false, vehicle: true },
    ],
    [
      "a category without a page shows its content alone",
      SHOW_LIST_CATEGORY.CARD_SHOW,
      undefined,
      { header: false },
    ],
  ])("%s", (_name, category, selected, want) => {
    // The builder is called as a plain function, not mounted as a component, so it runs once per
    // case and its avatar key is made during this call.
    render(<div>{previewFor(category)(selected, <div data-testid="page-content">列表</div>)}</div>);
    const got = drawn();
    // Later spreads win, so a row's own values replace the defaults. The whole result is compared:
    // a chosen vehicle must give vehicle true and also no header, no avatars, no frame and no
    // pictures.
    expect(got).toEqual({ ...none, avatars: 0, ...want });
  });

  it("the vehicle's animation lets the content under it take taps", () => {
    // The icon plays no part here, since the vehicle builder draws its overlay from svg alone.
    const car = show(SHOW_LIST_CATEGORY.VEHICLE, "", "https://img.test/car.svga");
    render(<div>{previewFor(SHOW_LIST_CATEGORY.VEHICLE)(car, <button type="button">列表</button>)}</div>);
    // The overlay is stretched over the whole content, so without this style it would catch the
    // taps meant for the button below. The style itself is checked; no tap is simulated.
    expect(screen.getByTestId("vehicle-preview").style.pointerEvents).toBe("none");
  });
});
