// The leaderboard request paths, read by the rank requests and by the stand-in's routes.
export const RANK_PATHS = {
  list: "/msapi/rank/list",
  sociatyWeek: "/msapi/guild/week/list",
  battle: "/msapi/v2/room/battle/rank",
  tab: "/msapi/rank/tab",
  sonTab: "/msapi/rank/son.tab",
  accompany: "/msapi/rank/accompany",
  love: "/msapi/rank/love",
  lucky: "/msapi/rank/lucky",
  noble: "/msapi/rank/noble",
  gold: "/msapi/rank/gold",
  compose: "/msapi/rank/compose",
  clover: "/msapi/rank/clover",
  gradeLv: "/msapi/rank/grade.lv",
} as const;
