// The "好友在玩" strip's logic: the friends now in a room. A failed or refused
// load keeps the list on screen.
import { BehaviorSubject } from "rxjs";
import type { Account } from "../../baselib/account/account.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { FollowUser } from "../../baselib/proto/userpb/follow_pb.js";
import { type RoomStateFriend, roomStateFriendOf } from "../contacts/contacts-list-bloc.js";

export interface InPlayServices {
  account(): Account;
  requestFriendsPlaying(account: Account): Promise<ResultBody<FollowUser[]>>;
}

/**
 * Each load replaces the whole list, so a friend who left the room disappears with the next
 * successful one.
 */
export class InPlayBloc extends BaseBloc {
  readonly friends = new BehaviorSubject<readonly RoomStateFriend[]>([]);

  constructor(private readonly services: InPlayServices) {
    super();
  }

  override initState(): void {
    // The first load starts here without being awaited; until it answers, `friends` is empty.
    void this.loadPlayingFriend();
  }

  async loadPlayingFriend(): Promise<void> {
    const answer = await this.services.requestFriendsPlaying(this.services.account());
    // Disposal can happen during the request, so it is checked after the await.
    if (this.disposed || !answer.isSuccess) return;
    // The overrides come after the spread, which makes them win over the values
    // `roomStateFriendOf` sets.
    this.friends.next(
      answer.data.map((u) => ({ ...roomStateFriendOf(u), followed: false, online: false, alias: "" })),
    );
  }

  override dispose(): void {
    super.dispose();
    this.friends.complete();
  }
}
