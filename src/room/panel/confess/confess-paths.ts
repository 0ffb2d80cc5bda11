// The confession wall's request paths, read by its requests and by the stand-in's routes.
export const CONFESS_LIST_PATH = "/msapi/v2/confess/list";
export const CONFESS_GIFTS_PATH = "/msapi/v2/confess/gift.list";
export const CONFESS_CONTENTS_PATH = "/msapi/v2/confess/contents";
