// Where a dress-up item comes from.

export enum ORIGIN {
  UNKNOWN,
  ACTIVITY,
  LV,
  PEERAGE,
}

export function originText(origin: ORIGIN): string {
  return `ORIGIN.${ORIGIN[origin]}`;
}

/** 1 activity, 2 level, 3 peerage; anything else unknown. */
export function originOf(value: number): ORIGIN {
  return value === 1 || value === 2 || value === 3 ? value : ORIGIN.UNKNOWN;
}
