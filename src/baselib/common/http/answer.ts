// Parse functions for protobuf answers: the errcode convention in one place.
import { type DescMessage, fromBuffer, isOkCode, type MessageShape } from "../../wire/message.js";
import { ResultBody } from "./result-body.js";

type WithErr = { errcode?: number | bigint; errmsg?: string };

/** Parses the answer; errcode -1 is a success with `pick(answer)`, anything else a failure with errmsg. */
export function answerOf<D extends DescMessage, T = MessageShape<D>>(
  schema: D,
  pick: (answer: MessageShape<D>) => T = (a) => a as unknown as T,
): (bytes: Uint8Array) => ResultBody<T> {
  return (bytes) => {
    const answer = fromBuffer(schema, bytes);
    const e = answer as unknown as WithErr;
    if (isOkCode(e.errcode)) return ResultBody.success(pick(answer));
    return ResultBody.failure(e.errmsg ?? "", -1);
  };
}

/** As `answerOf`, but a refusal keeps the answer's own errcode as its code. */
export function answerWithCode<D extends DescMessage, T = MessageShape<D>>(
  schema: D,
  pick: (answer: MessageShape<D>) => T = (a) => a as unknown as T,
): (bytes: Uint8Array) => ResultBody<T> {
  return (bytes) => {
    const answer = fromBuffer(schema, bytes);
    const e = answer as unknown as WithErr;
    if (isOkCode(e.errcode)) return ResultBody.success(pick(answer));
    return ResultBody.failure(e.errmsg ?? "", Number(e.errcode ?? 0));
  };
}

/** Parses the answer; errcode -1 is a success with true, anything else a failure with errmsg. */
export function answerDone<D extends DescMessage>(schema: D): (bytes: Uint8Array) => ResultBody<boolean> {
  return answerOf(schema, () => true);
}

/** Parses the answer and takes it as a success whatever its errcode (answers that are read unchecked). */
export function answerUnchecked<D extends DescMessage, T = MessageShape<D>>(
  schema: D,
  pick: (answer: MessageShape<D>) => T = (a) => a as unknown as T,
): (bytes: Uint8Array) => ResultBody<T> {
  return (bytes) => ResultBody.success(pick(fromBuffer(schema, bytes)));
}
