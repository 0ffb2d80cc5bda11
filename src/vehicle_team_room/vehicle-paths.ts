// The team-up room's request paths, read by its requests and by the stand-in's routes.
export const TEAM_PATHS = {
  games: "/msapi/premade/game/list",
  name: "msapi/premade/team/name",
  create: "/msapi/premade/create/team",
  join: "/msapi/premade/team/join",
  leave: "/msapi/premade/team/leave",
  start: "/msapi/premade/team/start",
  dismiss: "/msapi/premade/team/dismiss",
  mic: "/msapi/premade/mic/state",
} as const;
