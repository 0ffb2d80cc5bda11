/*
 * Runs the password page's bloc through setting a password and turning the mode off, then reads
 * the setting store to see what was kept. Entries go in one after another through `onChanged`, and
 * `flush` lets pending work finish before the store is read. A fake manager records page openings,
 * and toasts are gathered from the shared toast stream.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { withStandInBackend } from "../../server/testing.js";
import { Parameters } from "../baselib/common/parameters.js";
import type { ISettingManager } from "../baselib/manager/interface/i-setting-manager.js";
import { clearCache } from "../baselib/utils/file.js";
import { KeyValueCache } from "../baselib/utils/key-value-cache.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { flush } from "../platform/testing/pump.js";
import { JuvenilesModePasswordBloc, MISMATCH, WRONG_PASSWORD } from "./page/juveniles-mode-password.js";
import { SettingManager } from "./setting-manager.js";
import {
  PREFERENCE_KEY_TEEN_MODE,
  saveTweenModeShowTime,
  teenMode,
  teenModePassword,
  tweenModeLastShowTime,
} from "./util/setting-store.js";

/**
 * State 0 starts at "设置密码" and state 1 at "输入密码". The fake manager has a single method, so a call
 * to any other would throw.
 */
function passwordPage(state: number) {
  const opened: string[] = [];
  const manager = {
    openJuvenilesModePage: async () => void opened.push("juvenilesPage"),
  } as unknown as ISettingManager;
  const bloc = new JuvenilesModePasswordBloc(manager, state);
  bloc.parameters = new Parameters();
  bloc.initState();
  return { bloc, opened };
}

function toasts(): string[] {
  const seen: string[] = [];
  const sub = ToastUtil.shown.subscribe((t) => seen.push(t));
  afterEach(() => sub.unsubscribe());
  return seen;
}

describe("youth mode", () => {
  withStandInBackend();
  afterEach(() => vi.useRealTimers());

  it("a fresh device: off, no password, the offer never shown", async () => {
    expect([await teenMode(), await teenModePassword(), await tweenModeLastShowTime()]).toEqual([
      false,
      null,
      0,
    ]);
  });

  it("a confirmation that differs says so and starts the set flow again; two equal entries turn the mode on", async () => {
    const seen = toasts();
    const { bloc, opened } = passwordPage(0);
    expect(bloc.title).toBe("设置密码");
    await bloc.onChanged("1234");
    expect(bloc.title).toBe("确认密码");
    await bloc.onChanged("4321");
    expect(seen).toEqual([MISMATCH]);
    // Back at the first step, so the next "2580" counts as a new first entry and not as another
    // confirmation.
    expect(bloc.title).toBe("设置密码");
    await flush();
    expect([await teenMode(), await teenModePassword()]).toEqual([false, null]);
    await bloc.onChanged("2580");
    await bloc.onChanged("2580");
    await flush();
    expect([await teenMode(), await teenModePassword()]).toEqual([true, "2580"]);
    expect(opened).toEqual(["juvenilesPage"]);
  });

  it("the lock survives clearing the cache, and only the password turns it off", async () => {
    const seen = toasts();
    const set = passwordPage(0);
    await set.bloc.onChanged("1357");
    await set.bloc.onChanged("1357");
    // This ordinary preference is the control: its return to 0 shows that `clearCache` really
    // emptied the preferences.
    await saveTweenModeShowTime(1_000);
    await flush();
    await clearCache();
    // The preferences are empty again, the lock is not.
    expect(await tweenModeLastShowTime()).toBe(0);
    expect(await KeyValueCache.getBool(PREFERENCE_KEY_TEEN_MODE)).toBeUndefined();
    // A new manager carries nothing over from the flow above, so its answer has to come from what
    // was stored.
    expect(await new SettingManager().isJuvenilesModeActive()).toBe(true);

    const off = passwordPage(1);
    expect(off.bloc.title).toBe("输入密码");
    await off.bloc.onChanged("0000");
    expect(seen).toEqual([WRONG_PASSWORD]);
    await flush();
    expect(await teenMode()).toBe(true);
    // The same bloc takes another try after the wrong entry.
    await off.bloc.onChanged("1357");
    await flush();
    expect(await teenMode()).toBe(false);
  });
});
