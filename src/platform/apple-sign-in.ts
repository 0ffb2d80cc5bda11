// Sign in with Apple: asks for an Apple ID credential with the given scopes.
// Outside iOS the facility does not exist; the stand-in refuses every request
// as the platform refuses one it cannot serve.

export interface AppleIdCredential {
  userIdentifier: string;
  authorizationCode: string;
  identityToken: string;
}

export interface AppleSignIn {
  getAppleIdCredential(scopes: readonly ("email" | "fullName")[]): Promise<AppleIdCredential>;
}

export class AppleSignInUnavailable extends Error {
  constructor() {
    super("unavailable");
    this.name = "AppleSignInUnavailable";
  }
}

class UnavailableAppleSignIn implements AppleSignIn {
  async getAppleIdCredential(): Promise<AppleIdCredential> {
    throw new AppleSignInUnavailable();
  }
}

let current: AppleSignIn | null = null;

export function appleSignIn(): AppleSignIn {
  if (!current) current = new UnavailableAppleSignIn();
  return current;
}

/** Installs the platform's facility; null restores the stand-in. */
export function setAppleSignIn(next: AppleSignIn | null): void {
  current = next;
}
