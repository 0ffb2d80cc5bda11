// A member's role in a room, with its display text and grade.
export class UserRole {
  private constructor(
    readonly name: string,
    readonly title: string,
    readonly grade: number,
  ) {}

  static readonly civilian = new UserRole("civilian", "游客", 0);
  static readonly vip = new UserRole("vip", "贵宾", 1);
  static readonly admin2 = new UserRole("admin2", "管理", 2);
  static readonly admin1 = new UserRole("admin1", "接待", 3);
  static readonly god = new UserRole("god", "房主", 4);
  static readonly unwelcome = new UserRole("unwelcome", "受限用户", 6);

  toString(): string {
    return `UserRole.${this.name}`;
  }
}
