// The signed-in account's bans and deletion state, as the rest of the app follows them.
import { BehaviorSubject } from "rxjs";
import { Forbid } from "./forbid.js";
import { ForbidType } from "./forbid-type.js";
import { type UnregisterInfo, UnregisterInfoSTATUS } from "./unregister-info.js";

export class AccountSecurity {
  /** The kick-out (account ban) record: active while the account is banned. */
  readonly kickOut = new BehaviorSubject<Forbid>(Forbid.inactive(ForbidType.kickOut));
  readonly forbiddenSpeech = new BehaviorSubject<Forbid>(Forbid.inactive(ForbidType.forbiddenSpeech));
  readonly forbiddenWords = new BehaviorSubject<Forbid>(Forbid.inactive(ForbidType.forbiddenWords));
  /** The account-deletion state; undefined until the profile has told it. */
  readonly unregisterInfo = new BehaviorSubject<UnregisterInfo | undefined>(undefined);

  /** True while the account is in its deletion cooling period. */
  get unregister(): boolean {
    return this.unregisterInfo.getValue()?.status === UnregisterInfoSTATUS.CONFIRM;
  }
}
