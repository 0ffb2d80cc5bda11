// The credentials of an IM login.

export interface NimLoginInfo {
  readonly account: string;
  readonly token: string;
}
