// The signed-in account as the session keeps it. The token is a credential:
// neither the text form nor the JSON form of an account carries it.
import type { Profile } from "../domain/profile.js";

export class Account {
  constructor(
    /** The user's id in decimal text, as the backend gives it. */
    public userId: string,
    /** The session token sent with every request. */
    public token: string,
    /** The phone number bound to the account. */
    public phone?: string,
    /** The user's own profile; its appId is sent as the "app.id" header while the account is valid. */
    public profile?: Profile,
  ) {}

  /** User id, token and phone are all non-empty: an account without a bound phone is not valid. */
  get isValid(): boolean {
    return this.userId.length > 0 && this.token.length > 0 && !!this.phone;
  }

  /** A new account with empty user id and token. */
  static blank(): Account {
    return new Account("", "");
  }

  toString(): string {
    return `Account{userId: ${this.userId}, profile: ${this.profile === undefined ? "null" : String(this.profile)}}`;
  }

  toJSON(): { userId: string; phone: string | undefined } {
    return { userId: this.userId, phone: this.phone };
  }
}
