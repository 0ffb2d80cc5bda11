// Paths of the older "razo" backend module and a few shared user paths.

const MODULE = "razo";

/** Paths relative to the API base URL; none begins with "/". */
export const RazoApi = {
  moduleRazo: MODULE,

  /** POST UserVipStateReq, a VIP level stage. */
  MY_LV_STATE: `${MODULE}/my_vip`,
  /** POST UserGuardiansReq, a list of guardians. */
  MY_RADIO_GUARDIANS: `${MODULE}/user_guardians`,
  /** POST RechargeVerifyReq (send timeout 10000 ms), an integer. */
  APPLE_VERIFY: "zovur/apple_verify",
  /** POST AccountRechargeReq on the Apple pay channel, a text; the same path as ZovurApi.RECHARGE. */
  RECHARGE_ORDER: "zovur/recharge",
  /** POST SearchUserReq, a list of search items. */
  SEARCH: "msapi/search/user",
  /** POST UserChatInfoReq, UserChatInfoResp_info. */
  USER_CHAT_INFO: "msapi/chat/user/info",
  /** POST UserRoomReq, a list of users' rooms. */
  USER_ROOM: "msapi/user/room",
} as const;
