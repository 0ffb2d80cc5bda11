// The latest customer-service message as the app shows it.

export class UnicornMessage {
  constructor(readonly content: string | null) {}
}
