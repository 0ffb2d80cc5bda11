// Paths of the older "social" backend module: third-party account bindings.

const MODULE = "social";

/** Paths relative to the API base URL; none begins with "/". */
export const Social = {
  module: MODULE,

  /** POST UserOAuthReq, UserOAuthResp. */
  AUTH_QUERY: `${MODULE}/oauth_query`,
  /** POST OAuthUpdateReq, OAuthUpdateResp. */
  AUTH_UPDATE: `${MODULE}/oauth_update`,
} as const;
