// A newcomer's profile editor against the stand-in: a nickname registration
// took saves again, the signature field starts with the newcomer's own (empty)
// declaration, and a refused save keeps the editor open with its text.
import { describe, expect, it } from "vitest";
import { profileArea } from "../../../server/handlers/profile.js";
import { registerAccount } from "../../../server/seed-session.js";
import { withStandInBackend } from "../../../server/testing.js";
import { Account } from "../../baselib/account/account.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { getUserProfile } from "../../baselib/api/account-api.js";
import { dataOf } from "../../baselib/common/http/testing/results.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { flush } from "../../platform/testing/pump.js";
import { EditProfileBloc, SAVED_TIP } from "./edit-profile-bloc.js";
import { editProfileServices } from "./edit-profile-page.js";

const backend = withStandInBackend();

let phones = 0;
/** Registers a new account with the nickname and makes it the signed-in one, its profile loaded. */
async function newcomer(name: string): Promise<Account> {
  phones += 1;
  const phone = `1391234${String(phones).padStart(4, "0")}`;
  const made = await registerAccount(backend().url, { phone, name, birth: "2000-01-05" });
  expect([made.errcode, made.errmsg]).toEqual([-1, ""]);
  const account = new Account(made.user?.uid ?? "", made.token, phone);
  account.profile = dataOf(await getUserProfile(account, account.userId, { reload: true, cache: false }));
  // The account as a finished sign-in publishes it (the session's own start is not under test).
  AccountGlobal.instance.setAccount(account);
  AccountGlobal.instance.accountStream.next(account);
  return account;
}

/** The editor over the signed-in session, opened as the page opens it. */
async function openEditor() {
  const seen: string[] = [];
  const toasts = ToastUtil.shown.subscribe((t) => seen.push(`toast ${t}`));
  const bloc = new EditProfileBloc(editProfileServices(() => seen.push("closed")));
  bloc.tips.subscribe((t) => seen.push(`tip ${t}`));
  bloc.initState();
  await flush();
  return { bloc, seen, done: () => toasts.unsubscribe() };
}

describe("a newcomer's profile editor", () => {
  it.each([
    [15, "周末喜欢听雨的夜猫子小星星呀啦"],
    [20, "周末喜欢听雨的夜猫子小星星呀啦啦啦啦啦啦"],
  ])(
    "registered with a nickname of %i characters: the signature field is empty, and a new signature saves",
    async (length, name) => {
      expect(name).toHaveLength(length);
      const account = await newcomer(name);
      const editor = await openEditor();
      expect([editor.bloc.nickname.value, editor.bloc.signature.value]).toEqual([name, ""]);

      editor.bloc.setSignature("喜欢下雨天");
      await editor.bloc.updateProfile();
      editor.done();
      expect(editor.seen).toEqual(["closed", `toast ${SAVED_TIP}`]);
      const stored = profileArea({ state: backend().state }).profiles.get(Number(account.userId));
      expect(stored?.declaration).toBe("喜欢下雨天");
      expect(backend().state.users.get(Number(account.userId))?.name).toBe(name);
    },
  );

  it("saves nothing of the sentence shown for no declaration when the signature is left alone", async () => {
    const account = await newcomer("不写签名的人");
    const editor = await openEditor();
    editor.bloc.setBirthday(new Date(1999, 4, 6));
    await editor.bloc.updateProfile();
    editor.done();
    expect(editor.seen).toEqual(["closed", `toast ${SAVED_TIP}`]);
    const stored = profileArea({ state: backend().state }).profiles.get(Number(account.userId));
    expect([stored?.birth, stored?.declaration]).toEqual(["1999-05-06", ""]);
  });

  it("says the stand-in's refusal, naming the limit, and stays open with the text", async () => {
    await newcomer("写长签名的人");
    const editor = await openEditor();
    const long = "雨".repeat(41);
    editor.bloc.setSignature(long);
    await editor.bloc.updateProfile();
    editor.done();
    expect(editor.seen).toEqual(["tip 个性签名最多40个字"]);
    expect(editor.bloc.signature.value).toBe(long);
  });
});
