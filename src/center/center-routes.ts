// The route names of the my-center pages.
export const ME_ROUTE = "/me";
export const VISITORS_ROUTE = "/visitors";
export const EDIT_PROFILE_ROUTE = "/editProfile";
export const TAG_CHOOSE_ROUTE = "/tag_choose";
export const RECORD_AUDIO_ROUTE = "/record_audio";
