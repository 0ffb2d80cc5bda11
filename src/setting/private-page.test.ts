/*
 * Drives the privacy bloc directly, without rendering the page, against a test backend set up
 * afresh for each test. A test signs a user in first, then starts the bloc, because the bloc reads
 * the level, settings and streams from the shared AccountGlobal. Location calls go to fake ports
 * that record what was sent. Since the bloc does not await its requests, the tests call flush
 * before checking their effects.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Backend } from "../../server/app.js";
import { signInAs, withStandInBackend } from "../../server/testing.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { Parameters } from "../baselib/common/parameters.js";
import { Avatar } from "../baselib/domain/avatar.js";
import { Gender } from "../baselib/domain/gender.js";
import { Lv } from "../baselib/domain/lv.js";
import { Profile } from "../baselib/domain/profile.js";
import { User } from "../baselib/domain/user.js";
import { installLocationServicePorts } from "../baselib/src/location.js";
import { flush } from "../platform/testing/pump.js";
import { PrivatePageBloc } from "./page/private-page.js";

/**
 * The level is the one part that varies, as strangerSwitchShown depends on it.
 */
function profileAt(level: number): Profile {
  return Profile.local(new User("10003", "晴天", Gender.male, 0, new Avatar(""), undefined, new Lv(level)));
}

/** Signs the seed user in with the profile, and gives the account settings the account, as a login does. */
async function signedIn(uid: number, profile: Profile, b: Backend): Promise<void> {
  // Sign-in has to come first because it returns the account that the settings are initialised
  // with.
  const account = await signInAs(b, uid, profile);
  AccountGlobal.instance.setting.init(account);
}

/**
 * Does by hand what the page host would do. On return the session streams are followed, but init
 * is still waiting on its zero timer, so the push flags are undefined.
 */
function started(): PrivatePageBloc {
  const bloc = new PrivatePageBloc();
  bloc.parameters = new Parameters();
  bloc.initState();
  return bloc;
}

describe("privacy settings", () => {
  const backend = withStandInBackend({ perTest: true });
  const sent: boolean[] = [];
  let permissionAsks = 0;
  // The ports are installed globally, so they are removed after each test. The array is emptied in
  // place because the ports and the tests share the same constant.
  afterEach(() => {
    installLocationServicePorts(null);
    sent.length = 0;
    permissionAsks = 0;
  });

  function locationPorts(): void {
    installLocationServicePorts({
      requestPermission: async () => {
        // The count shows that updateLocation was reached; answering false is enough for that.
        permissionAsks += 1;
        return false;
      },
      updateLocation: async () => undefined,
      updateLocationHideState: async (flag) => {
        sent.push(flag);
        // The reply carries the opposite of the flag received, matching a request that sends the
        // state before the change.
        return { isSuccess: true, data: !flag };
      },
      toast: () => {},
    });
  }

  // Checks both sides of the limit, 9 and 10, with a new bloc after each sign-in.
  it("offers the stranger switch from level 10 on", async () => {
    await signInAs(backend(), 10003, profileAt(9));
    expect(started().strangerSwitchShown).toBe(false);
    await signInAs(backend(), 10003, profileAt(10));
    expect(started().strangerSwitchShown).toBe(true);
  });

  it("the location switch sends the value it showed; turning hiding off also reports the location", async () => {
    await signInAs(backend(), 10003, profileAt(1));
    locationPorts();
    const bloc = started();
    // Sets the starting state through the stream the bloc follows, so locationHidden is already
    // true when the switch is tapped.
    AccountGlobal.instance.userConfig.hideLocationStream.next(true);
    bloc.locationChanged();
    await flush();
    // Hiding was on, so true is sent and the location update asks for permission once.
    expect([sent, permissionAsks]).toEqual([[true], 1]);
    AccountGlobal.instance.userConfig.hideLocationStream.next(false);
    bloc.locationChanged();
    await flush();
    // Hiding was off, so false is added to the list and the permission count stays at 1.
    expect([sent, permissionAsks]).toEqual([[true, false], 1]);
  });

  it("a notification switch shows off until loaded, then its stored value, stored for this user only", async () => {
    await signedIn(10003, profileAt(1), backend());
    const bloc = started();
    expect(bloc.chatPushOff.getValue()).toBeUndefined();
    // Called directly so that the test can await the load instead of the timer.
    await bloc.init();
    expect(bloc.chatPushOff.getValue()).toBe(false);
    bloc.chatPushChanged();
    // Checked before flush on purpose: the switch must move without waiting for the write.
    expect(bloc.chatPushOff.getValue()).toBe(true);
    await flush();
    expect(await AccountGlobal.instance.setting.hideChatPush).toBe(true);
    // A second account must not see the flag that the first one stored.
    await signedIn(10002, profileAt(1), backend());
    expect(await AccountGlobal.instance.setting.hideChatPush).toBe(false);
  });
});
