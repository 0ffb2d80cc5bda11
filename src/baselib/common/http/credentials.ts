// What the HTTP clients read of the session: who is signed in, to sign a
// request, and the app id of the signed-in user's profile; and what they tell
// it: a request whose sign the backend refused because a sign-in of the same
// account on another phone replaced that session. The session installs both
// when it is created; until then requests go out unsigned.

export interface Credentials {
  /** The user id, 0 outside a session. */
  readonly uid: number;
  readonly token: string;
  /** The app id of the signed-in user's profile; absent outside a session or before the profile. */
  readonly appId?: number;
}

export type CredentialProvider = () => Credentials;

const signedOut: CredentialProvider = () => ({ uid: 0, token: "" });

let provider: CredentialProvider = signedOut;

export function credentials(): Credentials {
  return provider();
}

/** Installs the session's provider; null puts back the signed-out one. */
export function installCredentialProvider(next: CredentialProvider | null): void {
  provider = next ?? signedOut;
}

/** Told the token a refused request was signed with, when a sign-in on another phone replaced its session. */
export type SignedInElsewhereListener = (token: string) => void;

let signedInElsewhere: SignedInElsewhereListener = () => {};

/** The backend refused a request signed with `token`: a sign-in on another phone replaced that session. */
export function tellSignedInElsewhere(token: string): void {
  signedInElsewhere(token);
}

/** Installs the session's listener; null puts back the one that does nothing. */
export function installSignedInElsewhereListener(next: SignedInElsewhereListener | null): void {
  signedInElsewhere = next ?? (() => {});
}
