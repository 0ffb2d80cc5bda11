// The IM credential of each account: issued with the session when the account
// signs in, and the only credential the IM relay accepts for that account.
// The client logs in to IM with its session token, so for now the credential
// issued is the session's token; issuing again (a new session) ends the old one.
import type { State } from "../state.js";

interface CredentialArea {
  /** Account id to its credential in force. */
  byUid: Map<number, string>;
}

function credentialArea(state: State): CredentialArea {
  return state.area("imCredentials", () => ({
    byUid: new Map([...state.users.values()].map((u) => [u.uid, u.token])),
  }));
}

/** Issues the account's IM credential for its new session and answers it. */
export function issueImCredential(state: State, uid: number): string {
  const user = state.users.get(uid);
  if (!user) throw new Error(`no user ${uid}`);
  credentialArea(state).byUid.set(uid, user.token);
  return user.token;
}

/** Whether `token` is the IM credential in force for the account. */
export function imCredentialValid(state: State, uid: number, token: string): boolean {
  const issued = credentialArea(state).byUid.get(uid);
  return issued !== undefined && token.length > 0 && issued === token;
}
