// The rule on who may start a one-to-one chat with whom: two level floors the
// backend keeps (the IM relay judges every message by the same rule). A rule
// load that fails or is refused leaves the rule unknown and is tried again at
// the next check; only an answered empty list means "no rule".

import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { Profile } from "../../baselib/domain/profile.js";
import { UserGradeCategory } from "../../baselib/domain/user-grade-category.js";

export interface PreventLoot {
  senderUnderLevel: number;
  receiverUnderLevel: number;
}

export interface PreventServices {
  loadRules(): Promise<ResultBody<PreventLoot[]>>;
  ownProfile(): Profile | undefined;
  profileOf(uid: string): Promise<ResultBody<Profile>>;
  isFriend(uid: string): boolean;
}

/** May chat, may not, or not known yet (the rule or a profile did not load). */
export type PreventAnswer = boolean | undefined;

const levelOf = (p: Profile | undefined): number => p?.user.lv.lv ?? 0;
const isZorrel = (p: Profile | undefined): boolean =>
  p?.user.userGrade.userGradeCategory === UserGradeCategory.ZORREL;

export class PreventHelper {
  /** The server's rules; undefined until a load has been answered. */
  rules: readonly PreventLoot[] | undefined;
  private loading: Promise<void> | undefined;

  constructor(private readonly services: PreventServices) {}

  /** Loads the rules once at a time; a failure leaves them unknown. */
  loadPreventConfig(): Promise<void> {
    if (!this.loading) {
      this.loading = this.services
        .loadRules()
        .then((answer) => {
          if (answer.isSuccess) this.rules = answer.data;
        })
        .finally(() => {
          this.loading = undefined;
        });
    }
    return this.loading;
  }

  /** Whether the signed-in user may chat with `uid`. */
  async getPrevent(uid: string): Promise<PreventAnswer> {
    const own = this.services.ownProfile();
    if (isZorrel(own)) return true;
    const other = await this.services.profileOf(uid);
    if (!other.isSuccess) return undefined;
    if (isZorrel(other.data)) return true;
    if (this.services.isFriend(uid)) return true;
    return this._isAllowSendMessage(levelOf(own), levelOf(other.data));
  }

  async _isAllowSendMessage(level: number, otherLevel: number): Promise<PreventAnswer> {
    if (this.rules === undefined) await this.loadPreventConfig();
    const rules = this.rules;
    if (rules === undefined) return undefined;
    const rule = rules[0];
    if (!rule) return true;
    return level >= rule.senderUnderLevel && otherLevel >= rule.receiverUnderLevel;
  }
}
