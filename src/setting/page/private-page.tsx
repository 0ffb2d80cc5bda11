// The privacy settings page ("隐私设置"): three notification switches, the
// stranger-message switch from level 10 and the location hiding.

import { BehaviorSubject } from "rxjs";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { updateLocation, updateLocationHideStateToServer } from "../../baselib/src/location.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { SwitchItem } from "../../baselib/widget/switch-item.js";
import { SettingCard, SettingDividerWidget, SettingFrame } from "../widget/setting-widgets.js";

const ACTIVE = "#FF5A9E";
/** From this level on a user may refuse messages from strangers. */
export const STRANGER_SWITCH_LEVEL = 10;

/**
 * Holds the switch states as "off" or "hidden" flags, so true means the notification is
 * suppressed. The three push flags are read once by init and afterwards set here on each tap. The
 * stranger and location flags mirror session streams instead: their tap handlers send a request
 * and leave the subject alone until the stream emits.
 */
export class PrivatePageBloc extends BaseBloc {
  /**
   * Undefined means not loaded yet. The view and the toggle both treat it as false, so a tap at
   * that point asks for true.
   */
  readonly chatPushOff = new BehaviorSubject<boolean | undefined>(undefined);
  readonly systemPushOff = new BehaviorSubject<boolean | undefined>(undefined);
  readonly friendOnlinePushOff = new BehaviorSubject<boolean | undefined>(undefined);
  /** The account settings' stranger-message flag and the user configuration's location hiding, followed. */
  readonly strangerOff = new BehaviorSubject<boolean>(false);
  /**
   * Undefined until the configuration stream delivers a value; the view draws that as not hidden.
   */
  readonly locationHidden = new BehaviorSubject<boolean | undefined>(undefined);

  /**
   * Looked up on each use rather than stored, so a handler works with the instance that is current
   * when it runs.
   */
  private get session(): AccountGlobal {
    return AccountGlobal.instance;
  }

  /**
   * Subscribes before the stored flags are read, so the two followed switches do not depend on
   * init finishing.
   */
  override initState(): void {
    const stranger = this.session.setting.ignoreStrangerMessageStream.subscribe((v) =>
      this.add(this.strangerOff, v),
    );
    const location = this.session.userConfig.hideLocationStream.subscribe((v) =>
      this.add(this.locationHidden, v),
    );
    // Both subscriptions belong to the bloc and must end with it, since the session streams are
    // not owned by this page.
    this.disposables.track(() => stranger.unsubscribe());
    this.disposables.track(() => location.unsubscribe());
    // The zero timeout moves the reads to a later task, so initState returns with the push flags
    // still undefined.
    this.disposables.timeout(0, () => unawaited(this.init(), "privacy settings"));
  }

  /**
   * The reads run one after another and each flag is published as soon as it is known. If one read
   * rejects, the flags after it stay undefined and the rejection goes to the caller, which is
   * `unawaited` when the timer started it.
   */
  async init(): Promise<void> {
    const s = this.session.setting;
    this.add(this.chatPushOff, await s.hideChatPush);
    this.add(this.systemPushOff, await s.hideSystemPush);
    this.add(this.friendOnlinePushOff, await s.hideFriendOnlinePush);
  }

  /**
   * A missing user counts as level 0, so the switch is hidden while nobody is signed in. The limit
   * is inclusive: level 9 gives false and level 10 gives true.
   */
  get strangerSwitchShown(): boolean {
    return (this.session.user?.lv.lv ?? 0) >= STRANGER_SWITCH_LEVEL;
  }

  /**
   * Flips the flag: undefined or false becomes true, true becomes false. The write is started and
   * the subject is set in the same call, so the switch moves without waiting for storage. A
   * rejected write ends in the log.
   */
  chatPushChanged(): void {
    const value = !(this.chatPushOff.getValue() ?? false);
    unawaited(this.session.setting.changeHideChatPush(value).catch(logged), "private-page");
    this.add(this.chatPushOff, value);
  }

  /**
   * Works as chatPushChanged does, on the system message flag.
   */
  systemPushChanged(): void {
    const value = !(this.systemPushOff.getValue() ?? false);
    unawaited(this.session.setting.changeHideSystemPush(value).catch(logged), "private-page");
    this.add(this.systemPushOff, value);
  }

  /**
   * Works as chatPushChanged does, on the friend-online flag.
   */
  friendOnlinePushChanged(): void {
    const value = !(this.friendOnlinePushOff.getValue() ?? false);
    unawaited(this.session.setting.changeHideFriendOnlinePush(value).catch(logged), "private-page");
    this.add(this.friendOnlinePushOff, value);
  }

  /**
   * Sends the opposite of the current flag but does not set strangerOff. The switch moves when
   * ignoreStrangerMessageStream emits, which keeps it in step with the account settings.
   */
  strangerChanged(): void {
    unawaited(
      this.session.setting.changeIgnoreStrangerMessage(!this.strangerOff.getValue()).catch(logged),
      "private-page",
    );
  }

  /** The switch sends the value it showed before the change; the new state arrives from the server. */
  locationChanged(): void {
    // This is the state before the tap, not the wanted one. With hiding on, true is sent; with
    // hiding off or not yet known, false is sent. Negating it here would reverse the request.
    const shown = this.locationHidden.getValue() ?? false;
    Log.d(`隐藏位置: ${shown}`);
    unawaited(updateLocationHideStateToServer(shown).catch(logged), "private-page");
    // Runs when hiding was on, meaning the tap turns it off and the position may be reported
    // again. It is started without waiting for the request above, and each of the two logs its own
    // failure.
    if (shown) unawaited(updateLocation().catch(logged), "private-page");
  }

  /**
   * Every subject update goes through this check because init awaits between its updates and the
   * page can close meanwhile; a value that arrives after dispose is dropped.
   */
  private add<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!this.disposed && !subject.closed) subject.next(value);
  }

  /**
   * The base class is disposed first, then the subjects complete so that their subscribers are
   * released.
   */
  override dispose(): void {
    super.dispose();
    // The cast is needed because the subjects differ in type: strangerOff holds a plain boolean,
    // the others may also hold undefined.
    for (const s of [
      this.chatPushOff,
      this.systemPushOff,
      this.friendOnlinePushOff,
      this.strangerOff,
      this.locationHidden,
    ] as BehaviorSubject<unknown>[])
      s.complete();
  }
}

/**
 * Used as a catch handler. It returns normally, so the promise passed to `unawaited` resolves
 * after the error is logged.
 */
function logged(e: unknown): void {
  Log.e(`privacy settings: ${errorText(e)}`);
}

/**
 * Subscribes to each subject so that a new value redraws the switches. The onChanged handlers
 * ignore whatever the switch passes, because the bloc works out the next value from its own state.
 */
function PrivateView({ bloc, context }: { bloc: PrivatePageBloc; context: BuildContext | undefined }) {
  const chat = useSubject(bloc.chatPushOff);
  const system = useSubject(bloc.systemPushOff);
  const friend = useSubject(bloc.friendOnlinePushOff);
  const stranger = useSubject(bloc.strangerOff);
  const location = useSubject(bloc.locationHidden);
  return (
    <SettingFrame title="隐私设置" context={context} testId="private-page">
      <SettingCard>
        <SwitchItem
          title="关闭聊天消息提醒"
          activeColor={ACTIVE}
          value={chat ?? false}
          onChanged={() => bloc.chatPushChanged()}
        />
        <SettingDividerWidget />
        <SwitchItem
          title="关闭系统消息提醒"
          activeColor={ACTIVE}
          value={system ?? false}
          onChanged={() => bloc.systemPushChanged()}
        />
        <SettingDividerWidget />
        <SwitchItem
          title="关闭好友上线提醒"
          activeColor={ACTIVE}
          value={friend ?? false}
          onChanged={() => bloc.friendOnlinePushChanged()}
        />
        <SettingDividerWidget />
        {bloc.strangerSwitchShown ? (
          <>
            <SwitchItem
              title="不接收陌生人消息"
              activeColor={ACTIVE}
              value={stranger}
              onChanged={() => bloc.strangerChanged()}
            />
            <SettingDividerWidget />
          </>
        ) : null}
        <SwitchItem
          title="隐藏位置"
          activeColor={ACTIVE}
          value={location ?? false}
          onChanged={() => bloc.locationChanged()}
        />
      </SettingCard>
    </SettingFrame>
  );
}

/**
 * The page takes no route parameters, so the bloc is built without looking at the props.
 */
export const PrivatePage = createBlocPage<PrivatePageBloc, RoutePageProps>({
  displayName: "PrivatePage",
  generateBloc: () => new PrivatePageBloc(),
  buildChild: ({ bloc, context }) => <PrivateView bloc={bloc} context={context} />,
});
