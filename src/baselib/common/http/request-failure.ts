import { errorText } from "../../utils/log.js";
import { ResultBody } from "./result-body.js";
import { HttpStatusError, TransportError } from "./transport.js";

/** The failed result of an error raised on the way of a protobuf request. */
export function failureOf<T>(error: unknown): ResultBody<T> {
  if (error instanceof HttpStatusError) return ResultBody.failure(`网络异常[${error.message}]`, error.status);
  if (error instanceof TransportError) return ResultBody.failure(`网络异常[${error.message}]`, 0);
  return ResultBody.failure(errorText(error), -1);
}
