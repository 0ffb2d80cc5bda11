// The IM SDK's codes of its login states, shared by the relay client and the
// in-page fake.

/** Codes of the IM login states (their positions in the app's NimLoginStatusType). */
export const NimStatusCode = {
  INVALID: 0,
  UNLOGIN: 1,
  NET_BROKEN: 2,
  CONNECTING: 3,
  LOGINING: 4,
  SYNCING: 5,
  LOGINED: 6,
  KICKOUT: 7,
  KICK_BY_OTHER_CLIENT: 8,
  FORBIDDEN: 9,
  VER_ERROR: 10,
  PWD_ERROR: 11,
} as const;
