// A user's grade: the server's number with its title and kind.
import { hashAll } from "./record-hash.js";
import { recordText } from "./record-text.js";
import { UserGradeCategory, userGradeCategoryText } from "./user-grade-category.js";

/**
 * Keyed by the server's grade number, which is not the enum's position: grade 8 maps to
 * SUPERVISOR, whose enum value is 4. Casting a grade to UserGradeCategory would therefore go
 * wrong.
 */
const GRADES = new Map<number, [string, UserGradeCategory]>([
  [0, ["未知用户", UserGradeCategory.NONE]],
  [1, ["普通用户", UserGradeCategory.NOTZORREL]],
  [2, ["陪陪", UserGradeCategory.ZORREL]],
  [3, ["红人", UserGradeCategory.STAR]],
  [8, ["超管", UserGradeCategory.SUPERVISOR]],
]);

export class UserGrade {
  readonly title: string | undefined;
  readonly userGradeCategory: UserGradeCategory | undefined;

  /** Numbers outside 0, 1, 2, 3 and 8 have neither title nor kind. */
  constructor(readonly lv: number) {
    const known = GRADES.get(lv);
    this.title = known?.[0];
    this.userGradeCategory = known?.[1];
  }

  /**
   * False for an unlisted grade too, since its kind is undefined.
   */
  get isSupervisor(): boolean {
    return this.userGradeCategory === UserGradeCategory.SUPERVISOR;
  }

  /**
   * The number decides: 5 and 6 both lack title and kind, yet differ.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof UserGrade &&
      other.title === this.title &&
      other.lv === this.lv &&
      other.userGradeCategory === this.userGradeCategory
    );
  }

  get hashCode(): number {
    return hashAll(this.title, this.lv, this.userGradeCategory);
  }

  toString(): string {
    // Compared with undefined, not tested for truth, because NONE is 0 and would otherwise print
    // as null.
    const c = this.userGradeCategory;
    return recordText("UserGrade", [
      ["title", this.title],
      ["lv", this.lv],
      ["userGradeCategory", c === undefined ? undefined : userGradeCategoryText(c)],
    ]);
  }
}
