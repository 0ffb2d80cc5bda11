// The cached catalogue of room themes (backgrounds). Only an answer the
// backend marks as a success is stored and served.
import { currentAccount } from "../baselib/account/current-account.js";
import { BaseCacheMeta } from "../baselib/meta/base-cache-meta.js";
import { type RoomThemeListResp, RoomThemeListRespSchema } from "../baselib/proto/roompb/room_pb.js";
import { requestRoomThemeCatalogue } from "./room-api.js";
import { ROOM_THEME_PATH } from "./room-paths.js";

export { ROOM_THEME_PATH };

/** One room theme. */
export class ChatRoomTheme {
  constructor(readonly tid: number) {}
}

/**
 * The cache's value is the plain list of themes: request gets the protobuf answer and transform
 * turns it into that list, which starts out empty.
 */
export class RoomThemeMeta extends BaseCacheMeta<ChatRoomTheme[], typeof RoomThemeListRespSchema> {
  private static current: RoomThemeMeta | null = null;
  protected readonly metaName = "RoomThemeMeta";
  protected readonly schema = RoomThemeListRespSchema;

  private constructor() {
    super([]);
  }

  static get instance(): RoomThemeMeta {
    // Built on first use and shared from then on; after reset the next read builds a fresh one,
    // while a reference taken earlier still points to the old object.
    RoomThemeMeta.current ??= new RoomThemeMeta();
    return RoomThemeMeta.current;
  }

  static reset(): void {
    RoomThemeMeta.current = null;
  }

  override get version(): number {
    return 2;
  }

  async request(): Promise<RoomThemeListResp | undefined> {
    const account = currentAccount();
    // Without a signed-in account nothing is requested, and undefined stands for "no answer".
    if (!account.userId || !account.token) return undefined;
    return BaseCacheMeta.dataOf(await requestRoomThemeCatalogue());
  }

  transform(message: RoomThemeListResp): ChatRoomTheme[] {
    // Only the theme id is kept, in the backend's order.
    return message.data.map((t) => new ChatRoomTheme(t.tid));
  }
}
