// The text of the second-line banner.
export class SecondBroadCast {
  constructor(readonly content: string) {}
}
