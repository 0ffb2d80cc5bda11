// The cross-room battle's three requests: the options of a new battle, the
// invitation, and the answer to an invitation.

import { App } from "../baselib/app.js";
import { answerWithCode } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import {
  BattleOptionReqSchema,
  type BattleOptionsResp,
  BattleOptionsRespSchema,
  InitiateBattleReqSchema,
  ReplayBattleReqSchema,
  ResponseSchema,
} from "../baselib/proto/nopkg/battle_pb.js";
import { createMessage } from "../baselib/wire/message.js";
import { BATTLE_INITIATE_PATH, BATTLE_OPTIONS_PATH, BATTLE_REPLAY_PATH } from "./battle-paths.js";

export * from "./battle-paths.js";

/**
 * Shared by the invitation and the answer: the mapping function ignores the decoded message and
 * gives true, which is why both resolve to a ResultBody<boolean>.
 */
const plain = answerWithCode(ResponseSchema, () => true);

export const BattleApi = {
  requestOptions(rid: number): Promise<ResultBody<BattleOptionsResp>> {
    // BigInt throws a RangeError for a fraction or NaN, so rid must be a whole number. The method
    // is not async, so that error leaves as a plain throw before anything is posted, not as a
    // rejected promise.
    const request = createMessage(BattleOptionReqSchema, { rid: BigInt(rid) });
    return App.mainRequest.post(
      BATTLE_OPTIONS_PATH,
      BattleOptionReqSchema,
      request,
      answerWithCode(BattleOptionsRespSchema),
    );
  },

  requestBattle(o: {
    rid: number;
    mod: bigint;
    pid: bigint;
    duration: bigint;
    toRid: bigint;
    forcePk: boolean;
  }): Promise<ResultBody<boolean>> {
    // The spread has to come first: it copies rid as a number, and the later rid replaces it with
    // the bigint. The other way round the number would win.
    const request = createMessage(InitiateBattleReqSchema, { ...o, rid: BigInt(o.rid) });
    return App.mainRequest.post(BATTLE_INITIATE_PATH, InitiateBattleReqSchema, request, plain);
  },

  battleReplay(agree: boolean, rid: number, battleId: bigint): Promise<ResultBody<boolean>> {
    const request = createMessage(ReplayBattleReqSchema, { agree, rid: BigInt(rid), battleId });
    return App.mainRequest.post(BATTLE_REPLAY_PATH, ReplayBattleReqSchema, request, plain);
  },
};
