// The signed-in account as the session keeps it.
import type { Profile } from "../domain/profile.js";

export class Account {
  constructor(
    readonly userId: string,
    readonly token: string,
    readonly phone?: string,
    /** The signed-in user's profile; its appId is sent as the "app.id" header while the account is valid. */
    readonly profile?: Profile,
  ) {}

  /** User id, token and phone are all non-empty. */
  get isValid(): boolean {
    return this.userId.length > 0 && this.token.length > 0 && !!this.phone;
  }

  static blank(): Account {
    return new Account("", "");
  }
}
