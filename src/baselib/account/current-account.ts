// The session as the layers below it read it: the account signed in now. The
// session installs its reader when it is created; before that nobody is signed
// in. Configuration, catalogues and the router read the account through here
// and never import the session itself.
import { Account } from "./account.js";

export type AccountReader = () => Account | undefined;

let reader: AccountReader = () => undefined;

/** The current account; outside a session a new account with empty user id and token. */
export function currentAccount(): Account {
  return reader() ?? Account.blank();
}

/** Installs the session's reader; null puts back the one that reads nobody. */
export function installAccountReader(next: AccountReader | null): void {
  reader = next ?? (() => undefined);
}
