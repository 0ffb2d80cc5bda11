// The IM SDK's data-sync state after a login; the native half sends the
// position of the state in this list.

export const LoginSyncStatus = {
  NO_BEGIN: "NO_BEGIN",
  BEGIN_SYNC: "BEGIN_SYNC",
  SYNC_COMPLETED: "SYNC_COMPLETED",
} as const;

export type LoginSyncStatus = (typeof LoginSyncStatus)[keyof typeof LoginSyncStatus];

/** The states in code order. */
export const LOGIN_SYNC_STATUSES: readonly LoginSyncStatus[] = Object.values(LoginSyncStatus);

/** The state of a code; null for a code outside 0 to 2. */
export function loginSyncStatusOf(code: number): LoginSyncStatus | null {
  return Number.isInteger(code) ? (LOGIN_SYNC_STATUSES[code] ?? null) : null;
}
