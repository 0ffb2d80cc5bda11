// The five-in-a-row requests' paths, read by its requests and by the stand-in's routes.
export const GOBANG_START_PATH = "/msapi/game/gobang/start";
export const GOBANG_CHESS_PATH = "/msapi/game/gobang/chess";
export const GOBANG_VICTOR_PATH = "/msapi/game/gobang/victor";
export const GOBANG_SOUND_PATH = "/msapi/game/gobang/sound";
