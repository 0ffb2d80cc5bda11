// The signed-in account's bans and deletion state. The bans in force arrive
// with the own profile, later changes as "forbid.user" pushes on the global
// socket; each kind of ban has a stream of its own, and the features ask
// here before the user writes text or opens a microphone.
import { App } from "../app.js";
import { GlobalConfig } from "../global_config/global-config.js";
import { ComponentManager } from "../manager/component-manager.js";
import type { IAppManager, Unsubscribe } from "../manager/interface/i-app-manager.js";
import type { ForbidMsg } from "../proto/globalPush/global_msg_pb.js";
import type { BuildContext } from "../router/build-context.js";
import { showAlertDialog } from "../utils/dialog.js";
import { safeAdd } from "../utils/extension.js";
import { errorText, Log } from "../utils/log.js";
import { unawaited } from "../utils/unawaited.js";
import { ValueSubject } from "../utils/value-subject.js";
import type { Account } from "./account.js";
import { Forbid } from "./forbid.js";
import { ForbidType } from "./forbid-type.js";
import { placeholderAccount } from "./placeholder-account.js";
import { type UnregisterInfo, UnregisterInfoSTATUS } from "./unregister-info.js";

export const FORBID_USER = "forbid.user";

const TAG = "AccountSecurity";

const TIP_TITLES: ReadonlyMap<ForbidType, string> = new Map([
  [ForbidType.forbiddenWords, "由于违规文字权限被封禁"],
  [ForbidType.forbiddenSpeech, "由于违规语音权限被封禁"],
]);

/** The app manager when start-up has registered it. */
export function sessionAppManager(): IAppManager | undefined {
  try {
    return ComponentManager.appManager;
  } catch (e) {
    Log.e(`app manager unavailable: ${errorText(e)}`);
    return undefined;
  }
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** A ban's end as local time: "2024-03-05  08:07". */
export function forbidEndText(expireTime: number): string {
  const d = new Date(expireTime);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export class AccountSecurity {
  /** The account given to init; the placeholder after reset. */
  account: Account | undefined;
  /** The account-deletion state; absent when there is no deletion request. */
  readonly unregisterStream = new ValueSubject<UnregisterInfo | undefined>();
  /** The ban of the whole account. */
  readonly kickOutStream = new ValueSubject<Forbid>();
  /** The ban on writing text. */
  readonly forbiddenWordsStream = new ValueSubject<Forbid>();
  /** The ban on speaking. */
  readonly forbiddenSpeechStream = new ValueSubject<Forbid>();
  /** Stops following the ban pushes. */
  private stopPushes: Unsubscribe | undefined;

  /** Rebuilds the state from the account's profile and starts following the ban pushes. */
  init(account: Account): void {
    this.reset();
    this.account = account;
    unawaited(this.checkUnregister(), "account-security: checkUnregister");
    this.checkForbid();
    this.stopPushes = sessionAppManager()?.on(FORBID_USER, this._globalSocket);
    Log.d("init", TAG);
  }

  /** Forgets the account, stops following the pushes and publishes the inactive state. */
  reset(): void {
    this.account = placeholderAccount();
    safeAdd(this.unregisterStream, undefined);
    this.stopPushes?.();
    this.stopPushes = undefined;
    safeAdd(this.kickOutStream, Forbid.inactive(ForbidType.kickOut));
    safeAdd(this.forbiddenWordsStream, Forbid.inactive(ForbidType.forbiddenWords));
    safeAdd(this.forbiddenSpeechStream, Forbid.inactive(ForbidType.forbiddenSpeech));
  }

  /** Publishes the profile's deletion state; the state is out before this returns. */
  async checkUnregister(): Promise<void> {
    safeAdd(this.unregisterStream, this.account?.profile?.user.unregisterInfo);
  }

  /** Publishes the profile's bans: for each kind its first entry, else the inactive placeholder. */
  checkForbid(): void {
    const forbids = this.account?.profile?.user.forbids ?? [];
    const first = (type: ForbidType) => forbids.find((f) => f.forbidType === type) ?? Forbid.inactive(type);
    safeAdd(this.kickOutStream, first(ForbidType.kickOut));
    safeAdd(this.forbiddenSpeechStream, first(ForbidType.forbiddenSpeech));
    safeAdd(this.forbiddenWordsStream, first(ForbidType.forbiddenWords));
  }

  /** The text ban in force now; a ban that has run out reads (and is published) as inactive. */
  get forbiddenWords(): Forbid {
    return this.current(this.forbiddenWordsStream, ForbidType.forbiddenWords);
  }

  /** The speaking ban in force now. */
  get forbiddenSpeech(): Forbid {
    return this.current(this.forbiddenSpeechStream, ForbidType.forbiddenSpeech);
  }

  private current(stream: ValueSubject<Forbid>, type: ForbidType): Forbid {
    const record = stream.value;
    if (record === undefined) return Forbid.inactive(type);
    const now = GlobalConfig.instance.remoteTimeChecker.remoteTime;
    if (record.isForbid && record.expireTime < now) {
      safeAdd(stream, Forbid.inactive(type));
      return Forbid.inactive(type);
    }
    return record;
  }

  /** True while a text ban is in force; then shows the ban dialog. */
  checkoutWordForbid(): boolean {
    return this.checkout(this.forbiddenWords, ForbidType.forbiddenWords);
  }

  /** True while a speaking ban is in force; then shows the ban dialog. */
  checkoutSpeechForbid(): boolean {
    return this.checkout(this.forbiddenSpeech, ForbidType.forbiddenSpeech);
  }

  private checkout(forbid: Forbid, type: ForbidType): boolean {
    if (forbid.isForbid) {
      const context = App.context;
      if (context) this.showForbidTip(context, type);
      else Log.w(`${TAG}: no root context for the ban dialog`);
    }
    return forbid.isForbid;
  }

  /** The ban dialog of a text or speaking ban; the account ban has none here. */
  showForbidTip(context: BuildContext, type: ForbidType): void {
    const title = TIP_TITLES.get(type);
    if (title === undefined) return;
    const forbid = type === ForbidType.forbiddenWords ? this.forbiddenWords : this.forbiddenSpeech;
    showAlertDialog(
      context,
      title,
      `解封时间：${forbidEndText(forbid.expireTime)}`,
      "取消",
      "知道了",
      () => {},
    );
  }

  /** True when the latest deletion state is a confirmed deletion. */
  get unregister(): boolean {
    return this.unregisterStream.value?.status === UnregisterInfoSTATUS.CONFIRM;
  }

  /** Publishes a ban record on the stream of its kind; a record without a kind is dropped. */
  _updateForbid(forbid: Forbid): void {
    switch (forbid.forbidType) {
      case ForbidType.kickOut:
        safeAdd(this.kickOutStream, forbid);
        break;
      case ForbidType.forbiddenSpeech:
        safeAdd(this.forbiddenSpeechStream, forbid);
        break;
      case ForbidType.forbiddenWords:
        safeAdd(this.forbiddenWordsStream, forbid);
        break;
      default:
        Log.d(`dropped a ban push of no known kind: ${forbid}`, TAG);
    }
  }

  /** The handler of the "forbid.user" pushes. */
  readonly _globalSocket = (msg: ForbidMsg): void => {
    this._updateForbid(Forbid.fromForbidMsg(msg));
  };
}
