// The small values the room records, requests and controllers share: a user's
// role in a room, the tabs of the room's user list, one top spender and the
// heat badge of the room header.

/** A user's role in a room; two roles are equal when their names are. */
export class UserRole {
  private constructor(
    readonly name: string,
    readonly role: number,
  ) {}

  static readonly vip = new UserRole("贵宾", 1);
  static readonly admin2 = new UserRole("管理", 2);
  static readonly admin1 = new UserRole("接待", 3);
  static readonly god = new UserRole("房主", 4);
  static readonly civilian = new UserRole("游客", 0);
  static readonly unwelcome = new UserRole("受限用户", 6);

  /** The role of a number the backend sends: -1 is no role, unknown numbers are visitors. */
  static build(role: number): UserRole | undefined {
    switch (role) {
      case 1:
        return UserRole.vip;
      case 2:
        return UserRole.admin2;
      case 3:
        return UserRole.admin1;
      case 4:
        return UserRole.god;
      case -1:
        return undefined;
      default:
        return UserRole.civilian;
    }
  }

  equals(other: unknown): boolean {
    return other instanceof UserRole && other.name === this.name;
  }

  toString(): string {
    return `UserRole{name: ${this.name}, role: ${this.role}}`;
  }
}

/** One tab of the room's user list. */
export class UserSource {
  private constructor(readonly name: string) {}

  static readonly NormalUser = new UserSource("在线用户");
  static readonly AdminUser = new UserSource("管理员");
  static readonly BlankUser = new UserSource("黑名单");
  static readonly ForbidUser = new UserSource("禁言用户");

  equals(other: unknown): boolean {
    return other instanceof UserSource && other.name === this.name;
  }
}

/** One of the room's top spenders. */
export class RoomRanking {
  constructor(
    readonly uid: number,
    readonly icon: string,
  ) {}
}

export enum RoomHotType {
  hot = "hot",
  personnel = "personnel",
}

/** The heat badge of the room header: the room's heat, or its member count. */
export class RoomShowHot {
  constructor(
    readonly type: RoomHotType,
    readonly value: number,
  ) {}

  static normal(): RoomShowHot {
    return new RoomShowHot(RoomHotType.hot, 0);
  }

  get typeText(): string {
    return `RoomHotType.${this.type}`;
  }
}
