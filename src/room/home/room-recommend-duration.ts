/** How long the banner recommending a room stays. */
export const ROOM_RECOMMEND_DURATION_MS = 30000;
