// The user of a room broadcast payload (under "from_user" and "to_user"); a
// record of its own, apart from the profile's user.

export interface BroadcastUserJson {
  uid: number;
  name: string;
  icon: string;
  sex: string;
  vip: number;
  noble: string;
}

export class User {
  constructor(
    readonly uid: number,
    readonly name: string,
    readonly icon: string,
    readonly sex: string,
    readonly vip: number,
    readonly noble: string,
  ) {}

  toJson(): BroadcastUserJson {
    return {
      uid: this.uid,
      name: this.name,
      icon: this.icon,
      sex: this.sex,
      vip: this.vip,
      noble: this.noble,
    };
  }

  /** Reads the six keys; a key that is missing or of another type reads as 0 or "". */
  static fromJson(json: unknown): User {
    const o = (typeof json === "object" && json !== null ? json : {}) as Record<string, unknown>;
    return new User(int(o.uid), text(o.name), text(o.icon), text(o.sex), int(o.vip), text(o.noble));
  }
}

function int(v: unknown): number {
  return typeof v === "number" && Number.isInteger(v) ? v : 0;
}

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}
