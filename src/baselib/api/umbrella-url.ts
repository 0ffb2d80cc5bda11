// Paths of the older "umbrella" backend module, and the shared banner list.

const MODULE = "umbrella";

/** Paths relative to the API base URL; none begins with "/". */
export const UmbrellaUrl = {
  module: MODULE,

  /** POST BoxTopRewardReq, answer read as a box reward. */
  BOX_TOP_REWARD: `${MODULE}/box_reward`,
  /** GET, AppConfigResp (the app configuration catalogue). */
  APP_CONF: `${MODULE}/app_config`,
  /** GET, ViolationResp. */
  VIOLATIONS: `${MODULE}/violations`,
  /** GET, the VIP level stages. */
  LV_LIST: `${MODULE}/vip_list`,
  /** POST MusicPlayUrlReq, a playable URL. */
  MUSIC_URL: `${MODULE}/music_url`,
  /** POST MusicSearchReq, a list of songs. */
  MUSIC_SEARCH: `${MODULE}/music_search`,
  /** POST OpenBoxReq, answer read as the box's reward. */
  OPEN_BOX: `${MODULE}/open_noble_box`,
  /** GET, the banner list. */
  BANNER_LIST: "msapi/v2/app/banner.list",
} as const;
