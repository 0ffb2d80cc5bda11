// The process-wide account holder.
import { Util } from "../utils/util.js";
import { Account } from "./account.js";
import { AccountSecurity } from "./account-security.js";
import { AuthConfig } from "./auth-config.js";
import { ConversationController } from "./conversation-controller.js";
import { FriendsController } from "./friends-controller.js";

export class AccountGlobal {
  private static current: AccountGlobal | null = null;
  private account: Account | null = null;
  /** The account's bans and deletion state. */
  readonly accountSecurity = new AccountSecurity();
  /** The session's authentication configuration (the global push address). */
  readonly authConfig = new AuthConfig();
  /** The session's friends, follows and blocks. */
  readonly friend: FriendsController = new FriendsController(() => this.conversation);
  /** The session's message-tab state. */
  readonly conversation: ConversationController = new ConversationController(this.friend);

  private constructor() {}

  static get instance(): AccountGlobal {
    if (!AccountGlobal.current) AccountGlobal.current = new AccountGlobal();
    return AccountGlobal.current;
  }

  static getInstance(): AccountGlobal {
    return AccountGlobal.instance;
  }

  /** The stored account, or a blank one (empty user id and token). */
  getAccount(): Account {
    return this.account ?? Account.blank();
  }

  setAccount(account: Account | null): void {
    this.account = account;
  }

  /** The user id as an integer, 0 when empty or not a number. */
  static get uid(): number {
    return Util.parseInt(AccountGlobal.instance.getAccount().userId);
  }

  static get token(): string {
    return AccountGlobal.instance.getAccount().token;
  }

  /** Drops the singleton (tests). */
  static reset(): void {
    AccountGlobal.current = null;
  }
}
