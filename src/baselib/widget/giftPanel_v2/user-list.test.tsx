// @vitest-environment happy-dom
import { cleanup, render, waitFor } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { Avatar } from "../../domain/avatar.js";
import { Gender } from "../../domain/gender.js";
import { DonateUser, PanelConfig, type PanelState } from "./panel-state.js";
import { Scenario } from "./scenario.js";
import { panelItem } from "./testing/panel-items.js";
import { UserList } from "./user-list.js";

// Queries search the whole document body, so a row left mounted by one case would be counted in
// the next.
afterEach(cleanup);

/**
 * Has no privilege, so the row allows every user without asking the backend about pets.
 */
const rose = panelItem({ pid: 101 });

const seated = (id: string, seat: number, avatar: Avatar) =>
  new DonateUser(seat, false, avatar, undefined, id, `用户${id}`);

/** The pictures of each recipient's avatar, by user id, once the row has opened. */
async function picturesOf(state: PanelState): Promise<Record<string, (string | null)[]>> {
  const view = render(
    <UserList
      state={state}
      item={rose}
      rev={0}
      report={() => undefined}
      config={PanelConfig.Dark()}
      theme={undefined}
    />,
  );
  // With a seat list the first snapshot is hidden, as the bloc reads the list only when it opens;
  // the avatars appear with a later snapshot.
  await waitFor(() => expect(view.getAllByTestId("gift-user").length).toBeGreaterThan(0));
  // Sources are kept in document order, so the default picture is expected before the user's own.
  return Object.fromEntries(
    view
      .getAllByTestId("gift-user")
      .map((b) => [
        b.getAttribute("data-uid") ?? "",
        [...b.querySelectorAll("img")].map((img) => img.getAttribute("src")),
      ]),
  );
}

const DEFAULTS = "/assets/baselib/images/";

/**
 * The room id is needed for the single-user case: without it the row counts as a chat and draws
 * nothing.
 */
const room = { scenario: Scenario.room, roomId: "20001", selectPid: 0 } as const;

describe("the 送给 row's avatars", () => {
  it.each<{ who: string; state: PanelState; shown: Record<string, string[]> }>([
    {
      who: "the seated users",
      state: {
        ...room,
        donateUsers: new BehaviorSubject([
          seated("1", 1, new Avatar("", { gender: Gender.male })),
          seated("2", 2, new Avatar("", { gender: Gender.female() })),
          seated("3", 3, new Avatar("https://oss.example/3.png", { gender: Gender.female() })),
        ]),
      },
      shown: {
        "1": [`${DEFAULTS}avatar_default_male.webp`],
        "2": [`${DEFAULTS}avatar_default_female.webp`],
        "3": [`${DEFAULTS}avatar_default_female.webp`, "https://oss.example/3.png"],
      },
    },
    {
      who: "the one chosen user",
      state: { ...room, singleDonateUser: seated("9", -1, new Avatar("", { gender: Gender.female() })) },
      shown: { "9": [`${DEFAULTS}avatar_default_female.webp`] },
    },
  ])("draw the gender's default for $who while an avatar is missing or loading", async ({ state, shown }) => {
    // Compares the complete record, so an extra picture or user fails as well. Users 1, 2 and 9
    // have no address and show only the default. User 3 shows both, because nothing here fires a
    // load event and the picture still counts as loading.
    expect(await picturesOf(state)).toEqual(shown);
  });
});
