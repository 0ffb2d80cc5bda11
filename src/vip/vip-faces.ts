// The faces of "/bagpage": its "face" parameter names the page that opens
// (none: the backpack).

/** The dress-up home. */
export const DRESS_FACE = "dress";
/** The mall. */
export const MALL_FACE = "mall";
