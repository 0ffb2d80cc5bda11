// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
// The profile editor over the stand-in says why a nickname or a signature
// cannot be saved before it asks the backend anything, keeps the text, and
// saves once nothing in it is hidden.
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { seedPerson } from "../../../server/seed-names.js";
import { registerAccount } from "../../../server/seed-session.js";
import { withStandInBackend } from "../../../server/testing.js";
import { Account } from "../../baselib/account/account.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { getUserProfile } from "../../baselib/api/account-api.js";
import { dataOf } from "../../baselib/common/http/testing/results.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { until } from "../../platform/testing/pump.js";
import { EDIT_INFO_PATH, UPDATE_EXTENSION_PATH } from "../center-paths.js";
import { SAVED_TIP } from "./edit-profile-bloc.js";
import { EditProfilePage } from "./edit-profile-page.js";
import { WRONG_NAME_PATH } from "./edit-profile-paths.js";

const backend = withStandInBackend();
afterEach(cleanup);

const NAME = "听雨的人";
/**
 * Filters the backend's log down to the editor's check and save, so that reads such as the profile
 * reload do not count.
 */
const PROFILE_WRITES = [WRONG_NAME_PATH, EDIT_INFO_PATH, UPDATE_EXTENSION_PATH];

/** Registers a newcomer and makes the account, its profile loaded, the signed-in one. */
async function newcomer(): Promise<number> {
  const phone = "13912340099";
  const made = await registerAccount(backend().url, { phone, name: NAME, birth: "2000-01-05" });
  // Stops here if the registration was refused, since the uid and token below come from its
  // answer.
  expect([made.errcode, made.errmsg]).toEqual([-1, ""]);
  const account = new Account(made.user?.uid ?? "", made.token, phone);
  // The profile is attached before the account is published, because the bloc ignores an account
  // without one and would leave the fields unfilled.
  account.profile = dataOf(await getUserProfile(account, account.userId, { reload: true, cache: false }));
  AccountGlobal.instance.setAccount(account);
  AccountGlobal.instance.accountStream.next(account);
  return Number(account.userId);
}

describe("the profile editor's hidden characters", () => {
  it("says what is wrong with the nickname and the signature without a request, then saves good ones", async () => {
    const uid = await newcomer();
    const toasts: string[] = [];
    const shown = ToastUtil.shown.subscribe((t) => toasts.push(t));
    try {
      const view = render(<EditProfilePage />);
      const nickname = view.getByRole("textbox", { name: "昵称" }) as HTMLInputElement;
      const signature = view.getByRole("textbox", { name: "签名" }) as HTMLInputElement;
      // The first profile is copied into the fields once, so text typed before that moment would
      // be overwritten.
      await until(() => nickname.value === NAME, "the profile's nickname in its field");
      const writes = (from: number) =>
        backend()
          .seen.slice(from)
          .filter((r) => PROFILE_WRITES.includes(r.path))
          .map((r) => r.path);
      // Taps the save button and returns the first toast with the writes made since the tap. The
      // log position is taken and the old toasts are dropped before the click, so nothing from an
      // earlier step is counted. The wait ends on any toast; `said` only labels it, and the caller
      // compares the text.
      const done = async (said: string) => {
        const from = backend().seen.length;
        toasts.length = 0;
        fireEvent.click(view.getByRole("button", { name: "完成" }));
        await until(() => toasts.length > 0, `the editor's "${said}"`);
        return { said: toasts[0], writes: writes(from) };
      };

      // U+202E is the right-to-left override: it has no glyph of its own but changes the direction
      // in which the following name is displayed.
      const turned = `\u202E${seedPerson("circle", 0).name}`;
      fireEvent.change(nickname, { target: { value: turned } });
      expect(await done("昵称不能包含不可见字符")).toEqual({ said: "昵称不能包含不可见字符", writes: [] });
      expect(nickname.value).toBe(turned);

      // The nickname is corrected first because updateProfile tests it before the signature and
      // shows only the first refusal.
      fireEvent.change(nickname, { target: { value: "新的名字" } });
      // Three zero-width spaces: a string of length 3 that shows nothing.
      fireEvent.change(signature, { target: { value: "\u200B\u200B\u200B" } });
      expect(await done("个性签名不能只有空白字符")).toEqual({
        said: "个性签名不能只有空白字符",
        writes: [],
      });

      fireEvent.change(signature, { target: { value: "喜欢下雨天" } });
      // The changed nickname is checked first, then the save makes its two requests. The toast
      // follows the save and the reload, so all three writes are logged by then.
      expect(await done(SAVED_TIP)).toEqual({
        said: SAVED_TIP,
        writes: [WRONG_NAME_PATH, EDIT_INFO_PATH, UPDATE_EXTENSION_PATH],
      });
      // Reads the backend's own state, which shows that the name was stored and not merely
      // displayed.
      expect(backend().state.users.get(uid)?.name).toBe("新的名字");
    } finally {
      // The toast stream belongs to ToastUtil and outlives the test, so the subscription ends even
      // when an expectation throws.
      shown.unsubscribe();
    }
  });
});
