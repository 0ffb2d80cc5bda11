// The voice engine's request path, read by the client and the stand-in.
export const AGORA_TOKEN_PATH = "/msapi/v2/apply/agora.token";
