// The voice engine's one request: a channel's token for the signed-in user.
import { App } from "../app.js";
import { ResultBody } from "../common/http/result-body.js";
import { TokenAgoraReqSchema, TokenAgoraRespSchema } from "../proto/nopkg/apply_token_pb.js";
import { createMessage, fromBuffer, isOkCode } from "../wire/message.js";
import { AGORA_TOKEN_PATH } from "./agora-paths.js";

export const TOKEN_FAILED = "获取token失败";

/** The voice channel token for the channel; a failed request, a refusal or an empty token fail. */
export async function requestAgoraToken(channel: string): Promise<ResultBody<string>> {
  const request = createMessage(TokenAgoraReqSchema, { channel });
  const result = await App.mainRequest.post(AGORA_TOKEN_PATH, TokenAgoraReqSchema, request, (bytes) => {
    // Read by hand: an empty token is a failure too, with the token's own text.
    const answer = fromBuffer(TokenAgoraRespSchema, bytes);
    if (!isOkCode(answer.errcode) || !answer.token) return ResultBody.failure<string>(TOKEN_FAILED, -1);
    return ResultBody.success(answer.token);
  });
  return result.isSuccess ? result : ResultBody.failure<string>(TOKEN_FAILED, -1);
}
