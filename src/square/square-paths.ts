// The square's request paths, read by its requests and by the stand-in's routes.
export const DELETE_PATH = "/msapi/tweet/un_publish";
export const TOPIC_TAB_PATH = "/msapi/v2/tweet/tab/tag";
export const TOPIC_TWEETS_PATH = "/msapi/v2/tweet/tag/tweets";
export const TOPIC_CATALOGUE_PATH = "/msapi/v2/tweet/tag/list";
export const PUBLISH_PATH = "/msapi/tweet/publish";
