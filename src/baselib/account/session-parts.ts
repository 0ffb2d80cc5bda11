// The account session's sub-controllers (assets and trading, friends,
// conversations) with the message schemas, catalogues and database code they
// bring. They are a chunk of their own: the login page does not load them, a
// session loads them before it goes live (`AccountGlobal.loadParts`).
import { AssetsManager } from "./assets-manager.js";
import { ConversationController } from "./conversation-controller.js";
import { FriendsController } from "./friends-controller.js";

export interface SessionParts {
  readonly assets: AssetsManager;
  readonly friend: FriendsController;
  readonly conversation: ConversationController;
}

export function createSessionParts(): SessionParts {
  const friend: FriendsController = new FriendsController(() => conversation);
  const conversation: ConversationController = new ConversationController(friend);
  return { assets: new AssetsManager(), friend, conversation };
}
