// The IM service's session kinds; each member's value is the integer code
// written for it on the channel ("sessionType").

export const SessionType = {
  None: -1,
  P2P: 0,
  Team: 1,
  Ysf: 3,
  SUPER_TEAM: 5,
  System: 10001,
  ChatRoom: 10002,
} as const;

export type SessionType = (typeof SessionType)[keyof typeof SessionType];

const CODES: ReadonlySet<number> = new Set(Object.values(SessionType));

/** The code written for a session kind; null for none. */
export function sessionTypeToValue(kind: SessionType | null | undefined): number | null {
  return kind ?? null;
}

/** The session kind of a code; null for a code outside the table. */
export function sessionTypeOf(code: number | null | undefined): SessionType | null {
  return code !== null && code !== undefined && CODES.has(code) ? (code as SessionType) : null;
}
