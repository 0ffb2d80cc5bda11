// The mark by which the room manager tells the entry event that a password
// skip comes from the backend's own push ("g:push:open.room"). Only code in
// this process can attach it; parameters built from links or web pages cannot.
export const SERVER_GRANT_KEY = "serverGrant";

export const SERVER_GRANT: object = Object.freeze({ grant: "server" });

export function isServerGrant(value: unknown): value is object {
  return value === SERVER_GRANT;
}
