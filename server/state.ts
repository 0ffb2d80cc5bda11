// Seeded in-memory state of the stand-in backend.

export interface SeedUser {
  uid: number;
  token: string;
  phone: string;
  name: string;
  icon: string;
  greatNum: number;
  rid: number;
  roomCid: number;
}

export interface Visit {
  visitor: number;
  visited: number;
  time: number;
}

export interface Complaint {
  from: number;
  targetId: number;
  violationId: number;
  urls: string[];
  content: string;
  category: number;
}

export class State {
  readonly users = new Map<number, SeedUser>();
  /** Codes sent by text message, by phone number. */
  readonly smsCodes = new Map<string, string>();
  /** One-time keys handed out for the next code request. */
  readonly smsSecrets = new Set<string>();
  readonly visits: Visit[] = [];
  readonly complaints: Complaint[] = [];
  readonly warnings: { to: number; rid: number; text: string }[] = [];
  readonly follows = new Set<string>();
  readonly warnWords = [
    { id: 1n, warnWord: "请文明发言" },
    { id: 2n, warnWord: "请勿发布广告" },
  ];
  private seq = 0;
  private readonly areas = new Map<string, unknown>();

  constructor() {
    const seed: Omit<SeedUser, "token">[] = [
      { uid: 10001, phone: "13800000001", name: "小鹿", icon: "", greatNum: 888001, rid: 20001, roomCid: 1 },
      { uid: 10002, phone: "13800000002", name: "阿杰", icon: "", greatNum: 888002, rid: 0, roomCid: 0 },
      { uid: 10003, phone: "13800000003", name: "晴天", icon: "", greatNum: 888003, rid: 0, roomCid: 0 },
    ];
    for (const u of seed) this.users.set(u.uid, { ...u, token: `tk-${u.uid}` });
  }

  /** The state an area of the backend keeps for itself, made on first use. */
  area<T>(name: string, make: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, make());
    return this.areas.get(name) as T;
  }

  nextId(): number {
    this.seq += 1;
    return this.seq;
  }

  userByPhone(phone: string): SeedUser | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }
}
