// The account the per-session objects hold between a reset and the next init.
import { Account } from "./account.js";

export function placeholderAccount(): Account {
  return new Account("0", "");
}
