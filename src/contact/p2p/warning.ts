// The send pause after a sensitive word: 30 s during which no chat may be
// written. The seconds left are one value for the whole app and outlive the
// chat page: the next chat opened counts on from there.
import { Util } from "../../baselib/utils/util.js";

export const PAUSE_SECONDS = 30;

const BODY = "严禁未成年人消费，坚决抵制色情、低俗、赌博、诈骗等违法违规信息，请您自觉遵守";

/** The warning tip sent into the conversation after a sensitive word. */
export function warnText(): string {
  return warnTextOf(Util.getAppName);
}

/** The warning tip in the words of the edition named `appName`. */
export function warnTextOf(appName: string): string {
  return `${appName}${BODY}《用户行为规范》，维护平台秩序。`;
}

/** The bar's text before and after the semi-bold "《用户行为规范》". */
export function warningBarText(): { before: string; after: string } {
  return { before: `提示：${Util.getAppName}${BODY}`, after: "，维护平台秩序。" };
}

let left = 0;

export const sendPause = {
  /** Seconds left of the pause (0: none). */
  get lastForbidTime(): number {
    return left;
  },
  set lastForbidTime(value: number) {
    left = Math.max(0, Math.trunc(value));
  },
};
