// The gift sheet's shared state, fixed for the sheet's life, that every part
// of the sheet reads; a candidate recipient; and the sheet's two looks.
import type { BehaviorSubject } from "rxjs";
import type { Donate } from "../../account/trading/donate.js";
import type { Avatar } from "../../domain/avatar.js";
import type { UserGradeCategory } from "../../domain/user-grade-category.js";
import type { PanelItem } from "./panel-item.js";
import { Scenario, scenarioText } from "./scenario.js";

export class DonateUser {
  constructor(
    /** The seat index, -1 when the user is not offered from a seat. */
    readonly seatIdx: number,
    readonly isHostSeat: boolean,
    readonly avatar: Avatar,
    readonly gradeCategory: UserGradeCategory | undefined,
    readonly id: string,
    readonly nick: string,
  ) {}

  equals(o: DonateUser): boolean {
    return (
      o.seatIdx === this.seatIdx &&
      o.isHostSeat === this.isHostSeat &&
      o.avatar.equals(this.avatar) &&
      o.gradeCategory === this.gradeCategory &&
      o.id === this.id &&
      o.nick === this.nick
    );
  }

  toString(): string {
    return `DonateUser{seatIdx: ${this.seatIdx}, isHostSeat: ${this.isHostSeat}, avatar: ${this.avatar}, id: ${this.id}, nick: ${this.nick}}`;
  }
}

/** Runs after a successful send with its recipients and the item. */
export type SendGiftSuccess = (donates: Donate[], item: PanelItem) => void;

export interface PanelState {
  readonly scenario: Scenario;
  readonly roomId?: string | undefined;
  /** Candidate recipients, refilled by the caller while the sheet is open; the sheet closes it. */
  readonly donateUsers?: BehaviorSubject<DonateUser[]> | undefined;
  readonly singleDonateUser?: DonateUser | undefined;
  /** The product to preselect; 0 for none. */
  readonly selectPid: number;
  readonly sendGiftSuccess?: SendGiftSuccess | undefined;
  readonly itemClick?: ((item: PanelItem) => void) | undefined;
}

/** Colours as ARGB. */
export class PanelConfig {
  private constructor(
    readonly blur: boolean,
    readonly background: number,
    readonly textColor: number,
    readonly subTextColor: number,
    readonly tabSelectedColor: number,
    readonly tabUnselectedColor: number,
  ) {}

  static light(): PanelConfig {
    return new PanelConfig(false, 0xffffffff, 0xff000000, 0xb3000000, 0xff000000, 0x8a000000);
  }

  static Dark(): PanelConfig {
    return new PanelConfig(true, 0xb3171621, 0xffffffff, 0xb3ffffff, 0xffffffff, 0xb3ffffff);
  }
}

/** Light in a chat, dark everywhere else (also outside a sheet). */
export function panelConfigOf(state: PanelState | undefined): PanelConfig {
  return state?.scenario === Scenario.chat ? PanelConfig.light() : PanelConfig.Dark();
}

/** Why the arguments cannot make a sheet, in the order the checks run; undefined when they can. */
export function panelArgumentError(state: PanelState): string | undefined {
  const { scenario, roomId } = state;
  if ((scenario === Scenario.room || scenario === Scenario.popcorn) && !roomId)
    return `scenario=${scenarioText(scenario)}时，roomId不能为空`;
  if (roomId && !state.donateUsers && !state.singleDonateUser)
    return "缺少参数roomDonateUsers 或 singleRoomDonateUser";
  if (!roomId && !state.singleDonateUser) return "缺少参数singleRoomDonateUserr";
  return undefined;
}
