// @vitest-environment happy-dom
// The address book's list as its page draws it: drawn first, its bloc started after.
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Account } from "../../baselib/account/account.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Parameters } from "../../baselib/common/parameters.js";
import { ContactsPageListBloc } from "./contacts-list-bloc.js";
import { ContactsList } from "./contacts-list-page.js";

// Unmounts what the test before rendered. The three cases render the same component, so a leftover
// text would otherwise show up in the next case's queries.
afterEach(cleanup);

describe("an empty address book list", () => {
  it.each([
    [1, "还没有粉丝"],
    [2, "还没有关注任何人"],
    [3, "还没有好友"],
  ])("of kind %s says %s", async (type, text) => {
    const bloc = new ContactsPageListBloc({
      account: () => new Account("10001", "tk"),
      requestFollowList: async () => ResultBody.success([]),
    });
    // Rendered before the bloc has its parameters, so the first draw cannot know the kind. The
    // right text appears only if the component redraws once the bloc starts.
    render(<ContactsList bloc={bloc} />);
    const p = new Parameters();
    p.putInt("type", type);
    bloc.parameters = p;
    bloc.initState();
    expect(await screen.findByText(text)).toBeTruthy();
    // The pattern matches the empty texts of all three kinds, so this also proves that no other
    // kind's text is on screen.
    expect(screen.queryAllByText(/^还没有/).map((e) => e.textContent)).toEqual([text]);
  });
});
