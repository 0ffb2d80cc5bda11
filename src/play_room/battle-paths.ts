// The cross-room battle's request paths, read by the requests and by the stand-in's routes.
export const BATTLE_OPTIONS_PATH = "/msapi/v2/room/battle/options";
export const BATTLE_INITIATE_PATH = "/msapi/v2/room/battle/initiate";
export const BATTLE_REPLAY_PATH = "/msapi/v2/room/battle/replay";
