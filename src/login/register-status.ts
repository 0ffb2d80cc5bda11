// What a code request answers, kept apart from the requests so that the login
// page holds it from its first draw and loads the requests after it.

/** The result of a code request: whether the number already has an account. */
export class RegisterStatus {
  constructor(
    readonly registered: boolean,
    readonly userId: string,
  ) {}

  toString(): string {
    return `SmsCodeResponse{ registered: ${this.registered}, userId: ${this.userId}}`;
  }
}
