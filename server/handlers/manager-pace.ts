// How fast a room's managers may act on the people in it. Each manager has a
// budget in each room, a token bucket: `burst` actions at once, and one more
// every `regainMs`, up to the burst again. Every operation on someone that the
// room's operation log records (a block or a ban and their lifting, a role, a
// seat, wait-list or microphone command on another's) spends one as it is
// about to change something; one that would change nothing, or that the
// room's rules refuse, spends none. An action past the budget is refused in
// the pace's words and changes nothing. The values are far above what a
// person tapping through the room's menus reaches, and far below a script.
import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { trimOldest } from "../bounded.js";
import { errorAnswer } from "../proto-routes.js";
import type { State } from "../state.js";

/** The budget `npm start` runs with: 30 actions at once, then one every 2 seconds (30 a minute). */
export const MANAGER_PACE = Object.freeze({ burst: 30, regainMs: 2_000 });

/** The refusal of an action past the manager's budget. */
export const TOO_OFTEN = "操作太频繁，请稍后再试";
/** Its answer code, where the route's answer carries one of its own. */
export const TOO_OFTEN_CODE = 429;

/** The pace of a backend (a test may change `burst` and `regainMs` on a running one) and each manager's budget. */
export interface ManagerPace {
  burst: number;
  regainMs: number;
  /** By "<rid>/<uid>": the actions left (a fraction regains over time) as of `at` (milliseconds). */
  budgets: Map<string, { left: number; at: number }>;
}

export function managerPaceOf(state: State): ManagerPace {
  return state.area<ManagerPace>("managerPace", () => ({ ...MANAGER_PACE, budgets: new Map() }));
}

/**
 * Spends one action of the manager's budget in the room, about to change
 * something there; answers the refusal's words when none is left.
 */
export function paceRefusal(state: State, rid: number, uid: number): string | undefined {
  const pace = managerPaceOf(state);
  const key = `${rid}/${uid}`;
  const now = Date.now();
  const held = pace.budgets.get(key);
  const regained = held ? Math.max(0, now - held.at) / pace.regainMs : pace.burst;
  const left = Math.min(pace.burst, (held?.left ?? 0) + regained);
  const spent = left >= 1;
  pace.budgets.delete(key);
  pace.budgets.set(key, { left: spent ? left - 1 : left, at: now });
  trimOldest(pace.budgets, state.caps.log.entries);
  return spent ? undefined : TOO_OFTEN;
}

/**
 * The route's refusal of the manager's action in the room when it is past
 * their pace (`paceRefusal`, which spends one when it is not); undefined when
 * the action may go on.
 */
export function pastPace<Res extends DescMessage>(
  state: State,
  rid: number,
  uid: number,
  answer: Res,
): MessageShape<Res> | undefined {
  const refused = paceRefusal(state, rid, uid);
  return refused === undefined ? undefined : errorAnswer(answer, TOO_OFTEN_CODE, refused);
}
