// One ban record: its kind, whether it is in force, when it ends and its text.
import type {
  ForbidMsg,
  ForbidMsg_forbid_cmd,
  ForbidMsg_forbid_operation as PushOperation,
} from "../proto/globalPush/global_msg_pb.js";
import type {
  UserProfileResp_ForbidInfo_forbid_state as ProfileState,
  UserProfileResp_ForbidInfo,
} from "../proto/module/user_profile_pb.js";
import { ForbidType } from "./forbid-type.js";

/**
 * The push's command and operations by value, so that the ban record, which
 * start-up loads, does not bring the push's message schemas with it.
 */
const PushCmd = { forbid: 1 as ForbidMsg_forbid_cmd.forbid } as const;
const Operation = {
  kickout: 0 as PushOperation.kickout,
  forbidden_words: 1 as PushOperation.forbidden_words,
  forbidden_speech: 2 as PushOperation.forbidden_speech,
} as const;

/**
 * Whether the push carried its operation: a field read from the wire is the
 * message's own, an absent one (or a value outside the enum, which the wire
 * reading keeps among the unknown fields) reads its default from the prototype.
 */
function hasOperation(msg: ForbidMsg): boolean {
  return Object.hasOwn(msg, "operation") && msg.operation !== undefined;
}

export class Forbid {
  constructor(
    /** Absent when the source names a kind outside the three. */
    readonly forbidType: ForbidType | undefined,
    readonly isForbid: boolean,
    /** End of the ban, milliseconds since the epoch; -1 in the inactive placeholder. */
    readonly expireTime: number,
    /** The ban's text from the push; empty for a record from the profile. */
    readonly desc: string,
  ) {}

  toString(): string {
    const type = this.forbidType === undefined ? "null" : `ForbidType.${ForbidType[this.forbidType]}`;
    return `Forbid{forbidType: ${type}, isForbid: ${this.isForbid}, expireTime: ${this.expireTime}, desc: ${this.desc}}`;
  }

  /** The record standing for "no ban of this kind". */
  static inactive(type: ForbidType): Forbid {
    return new Forbid(type, false, -1, "");
  }

  /** A ban entry of the profile: always in force, without text. */
  static fromUserInfo(info: UserProfileResp_ForbidInfo): Forbid {
    return new Forbid(typeOfState(info.state), true, Number(info.expireTime), "");
  }

  /**
   * A ban push: "forbid" imposes the ban, "unforbid" lifts it. A push whose
   * operation is missing, or is a value outside the three (which the wire
   * reading leaves unset), names no kind.
   */
  static fromForbidMsg(msg: ForbidMsg): Forbid {
    return new Forbid(
      hasOperation(msg) ? typeOfOperation(msg.operation) : undefined,
      msg.cmd === PushCmd.forbid,
      Number(msg.expireTime),
      msg.desc,
    );
  }
}

function typeOfOperation(operation: PushOperation): ForbidType | undefined {
  switch (operation) {
    case Operation.forbidden_speech:
      return ForbidType.forbiddenSpeech;
    case Operation.kickout:
      return ForbidType.kickOut;
    case Operation.forbidden_words:
      return ForbidType.forbiddenWords;
    default:
      return undefined;
  }
}

/**
 * The profile's ban states by value, so that the ban record, which start-up
 * loads, does not bring the profile's message schemas with it.
 */
export const State = {
  forbid: 1 as ProfileState.forbid,
  forbidden_words: 2 as ProfileState.forbidden_words,
  forbidden_speech: 3 as ProfileState.forbidden_speech,
} as const;

function typeOfState(state: ProfileState): ForbidType | undefined {
  switch (state) {
    case State.forbidden_speech:
      return ForbidType.forbiddenSpeech;
    case State.forbid:
      return ForbidType.kickOut;
    case State.forbidden_words:
      return ForbidType.forbiddenWords;
    default:
      return undefined;
  }
}
