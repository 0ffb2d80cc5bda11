// A user's profile: the user record with interests, worn dress-up items and
// received gifts, as the profile loaders build it.
import type { Hobby } from "../meta/hobby.js";
import type { HistoryGift } from "./history-gift.js";
import { recordText } from "./record-text.js";
import type { Show } from "./show.js";
import type { User } from "./user.js";

export interface ProfileFields {
  /** Total gifts received. */
  totalGift: number;
  hobbys: Hobby[];
  /** The dress-up items shown on the profile. */
  shows: Show[];
  gifts: HistoryGift[];
  /** Whether the signed-in user follows this user. */
  followed: boolean;
  user: User;
  /** The application id the profile reports; sent as the "app.id" header for the signed-in user. */
  appId: number;
  /** 1 sends the signed-in user's purchases to the "h5" payment mode, any other value to "recharge". */
  payChannel: number;
}

export class Profile implements ProfileFields {
  readonly totalGift: number;
  readonly hobbys: Hobby[];
  readonly shows: Show[];
  readonly gifts: HistoryGift[];
  readonly followed: boolean;
  readonly user: User;
  readonly appId: number;
  readonly payChannel: number;

  constructor(f: ProfileFields) {
    this.totalGift = f.totalGift;
    this.hobbys = f.hobbys;
    this.shows = f.shows;
    this.gifts = f.gifts;
    this.followed = f.followed;
    this.user = f.user;
    this.appId = f.appId;
    this.payChannel = f.payChannel;
  }

  /** A profile built without a server answer (profile editing, login): app id 1, pay channel 2. */
  static local(user: User, parts: { hobbys?: Hobby[]; shows?: Show[]; gifts?: HistoryGift[] } = {}): Profile {
    return new Profile({
      totalGift: 0,
      hobbys: parts.hobbys ?? [],
      shows: parts.shows ?? [],
      gifts: parts.gifts ?? [],
      followed: false,
      user,
      appId: 1,
      payChannel: 2,
    });
  }

  toString(): string {
    return recordText("Profile", [
      ["totalGift", this.totalGift],
      ["hobbys", this.hobbys],
      ["shows", this.shows],
      ["gifts", this.gifts],
      ["followed", this.followed],
      ["user", this.user],
      ["appId", this.appId],
    ]);
  }
}
