// The session's state as the login stream publishes it.

export enum LoginStatus {
  /** No stored session at start-up; after a logout. */
  NONE = "NONE",
  /** A restore or a login has begun. */
  LOGGING_IN = "LOGGING_IN",
  /** The login fan-out has started the session's services. */
  ONLINE = "ONLINE",
  /** A restore or a login failed, or the IM SDK ended the session. */
  FAILED = "FAILED",
  /** The IM SDK reports that it is syncing data. */
  SYNCING = "SYNCING",
  /** The IM SDK reports that it is logged in. */
  IM_ONLINE = "IM_ONLINE",
}

/** One event of the login stream; every publication is a new event, never compared by value. */
export class LoginInfo {
  constructor(
    readonly status: LoginStatus,
    readonly message: string,
  ) {}

  toString(): string {
    return `LoginInfo{status: LoginStatus.${this.status}, message: ${this.message}}`;
  }
}
