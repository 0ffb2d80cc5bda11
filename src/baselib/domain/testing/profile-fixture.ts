// A small profile for tests that need a signed-in account.
import { Avatar } from "../avatar.js";
import { Gender } from "../gender.js";
import { Lv } from "../lv.js";
import { Profile } from "../profile.js";
import { User } from "../user.js";

/** A profile of the user with the given app id and otherwise default values. */
export function testProfile(
  opts: { uid?: string; name?: string; appId?: number; payChannel?: number } = {},
): Profile {
  const user = new User(
    opts.uid ?? "10001",
    opts.name ?? "测试用户",
    Gender.male,
    0,
    new Avatar(""),
    undefined,
    new Lv(1),
  );
  return new Profile({ ...Profile.local(user), appId: opts.appId ?? 1, payChannel: opts.payChannel ?? 2 });
}
