// The kind of user a grade number stands for.

export enum UserGradeCategory {
  NONE,
  NOTZORREL,
  ZORREL,
  STAR,
  /** Super administrator: may not buy or send. */
  SUPERVISOR,
}

export function userGradeCategoryText(category: UserGradeCategory): string {
  return `UserGradeCategory.${UserGradeCategory[category]}`;
}
