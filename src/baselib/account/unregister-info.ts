// The account-deletion state that arrives with the own profile.
import type {
  UserProfileResp_UnregisterInfo,
  UserProfileResp_UnregisterInfo_STATUS as WireStatus,
} from "../proto/module/user_profile_pb.js";

/**
 * The profile's deletion states by value, so that this record, which start-up
 * loads, does not bring the profile's message schemas with it.
 */
export const Wire = {
  APPLY: 0 as WireStatus.APPLY,
  VERIFY: 1 as WireStatus.VERIFY,
  CONFIRM: 2 as WireStatus.CONFIRM,
  FINISH: 3 as WireStatus.FINISH,
} as const;

export enum UnregisterInfoSTATUS {
  APPLY,
  VERIFY,
  CONFIRM,
  FINISH,
  CLOSE,
}

export class UnregisterInfo {
  constructor(
    readonly status: UnregisterInfoSTATUS,
    readonly coolingPeriod: number,
  ) {}

  toString(): string {
    return `UnregisterInfo{status: UnregisterInfoSTATUS.${UnregisterInfoSTATUS[this.status]}, coolingPeriod: ${this.coolingPeriod}}`;
  }

  /** APPLY, VERIFY, CONFIRM and FINISH keep their name; every other state is CLOSE. */
  static fromProto(info: UserProfileResp_UnregisterInfo): UnregisterInfo {
    return new UnregisterInfo(statusOf(info.state), info.coolingPeriod);
  }
}

function statusOf(state: WireStatus): UnregisterInfoSTATUS {
  switch (state) {
    case Wire.APPLY:
      return UnregisterInfoSTATUS.APPLY;
    case Wire.VERIFY:
      return UnregisterInfoSTATUS.VERIFY;
    case Wire.CONFIRM:
      return UnregisterInfoSTATUS.CONFIRM;
    case Wire.FINISH:
      return UnregisterInfoSTATUS.FINISH;
    default:
      return UnregisterInfoSTATUS.CLOSE;
  }
}
