// The guard avatar request path, read by the request and by the stand-in.
export const CP_RELATION_PATH = "/msapi/v2/user/cp.relation";
