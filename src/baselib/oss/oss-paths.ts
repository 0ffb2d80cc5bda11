// The upload credentials request path, read by the uploader and by the stand-in.
export const OSS_TOKEN_PATH = "/msapi/v2/apply/oss.token";
