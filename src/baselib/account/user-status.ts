// A user's online state as the profile gives it.

export enum UserStatus {
  ONLINE,
  OFFLINE,
}
