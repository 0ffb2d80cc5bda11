// The signed-in account as the session keeps it.

/** The parts of the signed-in user's profile that the request layer reads. */
export interface AccountProfile {
  /** Sent as the "app.id" header while the account is valid. */
  appId: number;
}

export class Account {
  constructor(
    readonly userId: string,
    readonly token: string,
    readonly phone?: string,
    readonly profile?: AccountProfile,
  ) {}

  /** User id, token and phone are all non-empty. */
  get isValid(): boolean {
    return this.userId.length > 0 && this.token.length > 0 && !!this.phone;
  }

  static blank(): Account {
    return new Account("", "");
  }
}
