// What the room page's drawer shows: a web page, else a view, with the
// collapsed strip's content. The page opens its drawer only for a value of
// this class, so every sender (the room manager, the developer sheet) makes one.
export class DrawerPlay {
  constructor(
    readonly url?: string,
    readonly child?: unknown,
    readonly upWidget?: unknown,
  ) {}
}
