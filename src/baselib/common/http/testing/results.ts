// Reading results in tests.
import type { ResultBody } from "../result-body.js";

/** The data of a result the test expects to succeed; a failure fails the test with its error. */
export function dataOf<T>(result: ResultBody<T>): T {
  if (!result.isSuccess)
    throw new Error(`expected a success, got ${result.error} (code ${result.error.code})`);
  return result.data;
}
