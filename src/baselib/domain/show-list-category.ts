// The kind of a dress-up item. A member's position is the backend's category
// number, both in the show list it sends and in the requests that name a kind.

export enum SHOW_LIST_CATEGORY {
  UNKNOWN,
  AVATAR_BOX,
  CHAT_BUBBLE,
  MIC_RIPPLE,
  CARD_SHOW,
  VEHICLE,
  ENTRY_CARD,
}

export function showListCategoryText(category: SHOW_LIST_CATEGORY): string {
  return `SHOW_LIST_CATEGORY.${SHOW_LIST_CATEGORY[category]}`;
}

/** 1 to 6 name a kind; anything else is UNKNOWN. */
export function showListCategoryOf(value: number): SHOW_LIST_CATEGORY {
  return Number.isInteger(value) && value >= 1 && value <= 6 ? value : SHOW_LIST_CATEGORY.UNKNOWN;
}
