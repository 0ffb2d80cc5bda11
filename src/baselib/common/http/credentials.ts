// What the HTTP clients read of the session: who is signed in, to sign a
// request, and the app id of the signed-in user's profile. The session installs
// the provider when it is created; until then requests go out unsigned.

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
