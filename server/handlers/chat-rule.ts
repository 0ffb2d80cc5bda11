// The chat ban rule: who may write to whom in a one-to-one chat, by two level
// floors. The rule request answers it and the IM relay judges every message
// a user writes by it.
import type { State } from "../state.js";
import { profileArea } from "./profile.js";

const rel = (a: number, b: number) => `${a}>${b}`;

/** The grade of a "陪陪", who may write to anyone and be written to by anyone. */
const ZORREL_GRADE = 2;
export const LEVEL_TOO_LOW = "你的等级不足以和对方聊天";

export interface BanRule {
  senderUnderLevel: number;
  receiverUnderLevel: number;
  limit: number;
}

export interface ChatRuleArea {
  /** The rules in force; only the first decides. */
  rules: BanRule[];
  /** -1, or the error code the rule request answers. */
  errcode: number;
}

/** The chat ban rule; tests change it through the area. Every seeded level (1 and up) passes the seed rule. */
export function chatRuleArea(state: State): ChatRuleArea {
  return state.area("chatRule", () => ({
    rules: [{ senderUnderLevel: 1, receiverUnderLevel: 0, limit: 0 }],
    errcode: -1,
  }));
}

/**
 * Whether `from` may write to `to`: a "陪陪" on either side or friends
 * (following each other) always may; otherwise both levels must be on or
 * above the first rule's floors.
 */
export function mayChat(state: State, from: number, to: number): boolean {
  const profiles = profileArea({ state }).profiles;
  const a = profiles.get(from);
  const b = profiles.get(to);
  if (a?.zorrelGrade === ZORREL_GRADE || b?.zorrelGrade === ZORREL_GRADE) return true;
  if (state.follows.has(rel(from, to)) && state.follows.has(rel(to, from))) return true;
  const rule = chatRuleArea(state).rules[0];
  if (!rule) return true;
  return (a?.vip ?? 0) >= rule.senderUnderLevel && (b?.vip ?? 0) >= rule.receiverUnderLevel;
}
