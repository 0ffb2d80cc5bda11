// The route names of the my-center pages.
export const ME_ROUTE = "/me";
/**
 * The names centerPages uses as keys must differ from each other, since an object holds one value
 * per key and a repeated name would hide a page.
 */
export const VISITORS_ROUTE = "/visitors";
export const EDIT_PROFILE_ROUTE = "/editProfile";
export const TAG_CHOOSE_ROUTE = "/tag_choose";
export const RECORD_AUDIO_ROUTE = "/record_audio";
export const NOTE_CASE_ROUTE = "/noteCase";
export const ORDER_DETAIL_ROUTE = "/order_detail";
export const EXCHANGE_ROUTE = "exchange";
export const GUARD_ROUTE = "/guard";
export const ABOUT_US_ROUTE = "/aboutUs";
export const SETTING_ROUTE = "/setting";
export const SYSTEM_HELP_ROUTE = "/systemHelp";
