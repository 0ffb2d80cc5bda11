// The peer shown in a conversation row. The IM layer keeps the avatar record
// the app builds for it without knowing its shape.

export class Contacts<Avatar = unknown> {
  constructor(
    readonly phone: string | null,
    /** The display name (the conversation list may put the user's alias for the peer here). */
    public name: string | null,
    /** The peer's account id (user id as text). */
    readonly account: string | null,
    readonly avatar: Avatar,
  ) {}
}
