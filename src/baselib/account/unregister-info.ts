// The account-deletion state that arrives with the own profile.
import {
  type UserProfileResp_UnregisterInfo,
  UserProfileResp_UnregisterInfo_STATUS as Wire,
} from "../proto/module/user_profile_pb.js";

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

function statusOf(state: Wire): UnregisterInfoSTATUS {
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
