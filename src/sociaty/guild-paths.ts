// The guild's request paths, read by its requests and by the stand-in's routes.
export const GUILD_PATHS = {
  masterHome: "msapi/guild/master/home",
  peipeiNormal: "msapi/guild/peipei/normal",
  getRoom: "msapi/guild/get/room",
  memberList: "msapi/guild/member/list",
  joinList: "/msapi/guild/join/list",
  joinCheck: "/msapi/guild/join/check",
  findMember: "msapi/guild/find/member",
  invite: "msapi/guild/peipei/invite",
  inviteRecord: "msapi/guild/invite/record",
  join: "msapi/guild/peipei/join",
  roomSummary: "msapi/guild/room/summary",
  roomDetail: "msapi/guild/room/detail",
} as const;

export const CASHOUT_PATHS = {
  isCorp: "/msapi/guild/withdraw/is/corp",
  tax: "msapi/guild/withdraw/tax",
  apply: "msapi/guild/withdraw/do/apply",
  history: "msapi/guild/withdraw/my/history",
  applyList: "msapi/guild/withdraw/apply/list",
  dealWith: "msapi/guild/withdraw/apply/dealwith",
  batch: "msapi/guild/withdraw/batch/dealwith",
  nameCheck: "msapi/guild/name/check",
  leaveStatus: "msapi/guild/leave/apply/status",
  leaveDo: "msapi/guild/leave/apply/do",
  leaveList: "msapi/guild/leave/apply/list",
  leaveDealWith: "msapi/guild/leave/apply/dealwith",
  leaveBatch: "msapi/guild/leave/batch/dealwith",
  roomGift: "msapi/guild/room/gift",
} as const;

export const GREET_PATHS = {
  list: "/msapi/v2/greet/list",
  setting: "/msapi/v2/greet/setting",
  add: "/msapi/v2/greet/add",
  del: "/msapi/v2/greet/del",
  switch: "/msapi/v2/greet/switch",
} as const;
