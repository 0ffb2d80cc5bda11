// The three kinds of ban the backend imposes.

export enum ForbidType {
  /** Ban of the whole account. */
  kickOut,
  /** Ban on writing text. */
  forbiddenWords,
  /** Ban on speaking. */
  forbiddenSpeech,
}
