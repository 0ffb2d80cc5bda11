/*
 * Checks what the account settings bloc shows by changing one condition at a time on a single
 * instance: the feature flag, the production setting, then the signed-in user's grade. The steps
 * build on each other, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { signInAs, withStandInBackend } from "../../server/testing.js";
import { setBuildConfig } from "../baselib/config/build-config.js";
import { Avatar } from "../baselib/domain/avatar.js";
import { Gender } from "../baselib/domain/gender.js";
import { Lv } from "../baselib/domain/lv.js";
import { Profile } from "../baselib/domain/profile.js";
import { User } from "../baselib/domain/user.js";
import { UserGrade } from "../baselib/domain/user-grade.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { AccountSettingBloc } from "./page/account-setting-bloc.js";

function profileOf(grade: number): Profile {
  const user = new User("10003", "晴天", Gender.male, 0, new Avatar(""), undefined, new Lv(1), {
    zorrelGrade: new UserGrade(grade),
  });
  return Profile.local(user);
}

describe("account settings rows", () => {
  const backend = withStandInBackend({ perTest: true });

  it("shows the phone only with every feature, and the hidden entry to supervisors or outside production", async () => {
    await signInAs(backend(), 10003, profileOf(1));
    const bloc = new AccountSettingBloc(undefined);
    expect(bloc.phone).toBe("13800000003");
    // The bloc was built before this change and still follows it, so the flag must not be captured
    // at construction.
    GlobalConfig.instance.showFullFeatures = false;
    expect(bloc.phone).toBe("");
    expect(bloc.hiddenEntryAllowed).toBe(true);
    setBuildConfig({ production: true });
    expect(bloc.hiddenEntryAllowed).toBe(false);
    // Production is still set here, so the entry coming back is due to the new account's grade 8
    // alone; grade 1 was refused just above.
    await signInAs(backend(), 10004, profileOf(8));
    expect(bloc.hiddenEntryAllowed).toBe(true);
  });
});
