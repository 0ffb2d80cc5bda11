// The top rewards of a lucky note at present.

/** One reward item, shown as a picture and a name. */
export class RewardProduct {
  constructor(
    readonly icon: string,
    readonly title: string,
  ) {}
}

export class NoteReward {
  constructor(
    /** The top reward. */
    readonly reward: RewardProduct,
    /** The fragment reward. */
    readonly piece: RewardProduct,
    /** When the server renews the top rewards (local time). */
    readonly refreshTime: Date,
  ) {}
}
