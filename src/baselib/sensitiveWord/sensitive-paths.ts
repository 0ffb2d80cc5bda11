// The word list's request path, read by the client and the stand-in.
export const SENSITIVE_WORDS_PATH = "msapi/app/sensitive/words";
