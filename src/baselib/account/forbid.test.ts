/*
 * Checks the hand-written state numbers against the generated protobuf enums, the only place here
 * where both are loaded together, so a renumbered enum fails the test.
 */
import { describe, expect, it } from "vitest";
import {
  UserProfileResp_ForbidInfo_forbid_state as ProfileState,
  UserProfileResp_UnregisterInfo_STATUS as UnregisterStatus,
} from "../proto/module/user_profile_pb.js";
import { State } from "./forbid.js";
import { Wire } from "./unregister-info.js";

describe("the start-up records' copies of the profile's states", () => {
  it("the ban states have the generated enum's values", () => {
    // typeOfState switches on these numbers; if forbid were no longer 1, a whole-account ban would
    // map to another kind or to undefined.
    expect(State).toEqual({
      forbid: ProfileState.forbid,
      forbidden_words: ProfileState.forbidden_words,
      forbidden_speech: ProfileState.forbidden_speech,
    });
  });

  it("the deletion states have the generated enum's values", () => {
    // toEqual compares whole objects, so a state added to Wire also has to be listed here.
    expect(Wire).toEqual({
      APPLY: UnregisterStatus.APPLY,
      VERIFY: UnregisterStatus.VERIFY,
      CONFIRM: UnregisterStatus.CONFIRM,
      FINISH: UnregisterStatus.FINISH,
    });
  });
});
