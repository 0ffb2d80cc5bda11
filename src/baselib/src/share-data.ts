// Two plain holders shared across packages.

/**
 * Passwords a user typed for rooms during this run, keyed by user id, "/" and
 * room id, so that a room asks once per run. Never persisted.
 */
export const savePassWorlds = new Map<string, string>();

/** The key under which a room's remembered password is kept. */
export function roomPasswordKey(uid: string | number, roomId: string | number | bigint): string {
  return `${uid}/${roomId}`;
}

/** The sharing record the share helpers create and drop; it carries nothing. */
export class ShareData {}
