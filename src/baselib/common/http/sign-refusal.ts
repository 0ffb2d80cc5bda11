// How the backend says why it refused a request's "sign": its 401 answer
// carries the challenge header HTTP gives a refused credential, whose error
// names the reason, so that a session a sign-in of the same account on
// another phone replaced is told apart from one revoked, expired or unknown.
// Shared by the request client and the stand-in backend.

/** The header of a 401 answer that says why the credential was refused. */
export const SIGN_CHALLENGE_HEADER = "www-authenticate";

/** The challenge of a sign whose session a sign-in on another phone replaced. */
export const SIGNED_IN_ELSEWHERE_CHALLENGE = 'Sign error="signed_in_elsewhere"';

/** The challenge of any other refused sign: an unknown, revoked or expired session, or a sign out of its time. */
export const INVALID_SIGN_CHALLENGE = 'Sign error="invalid_token"';

/** Whether an answer's status and challenge say that a sign-in on another phone replaced the request's session. */
export function refusedAsSignedInElsewhere(status: number, challenge: string | null | undefined): boolean {
  return status === 401 && challenge === SIGNED_IN_ELSEWHERE_CHALLENGE;
}
