// The peer shown in a conversation row.
import type { Avatar } from "../baselib/domain/avatar.js";

export class Contacts {
  constructor(
    readonly phone: string | null,
    /** The display name (the conversation list may put the user's alias for the peer here). */
    public name: string | null,
    /** The peer's account id (user id as text). */
    readonly account: string | null,
    readonly avatar: Avatar,
  ) {}
}
