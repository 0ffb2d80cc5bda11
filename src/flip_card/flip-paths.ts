// The flip-card game's request paths, read by the requests and by the stand-in's routes.
export const QVQ_START_PATH = "/msapi/game/qvq/start";
export const QVQ_PICK_PATH = "/msapi/game/qvq/pick";
export const QVQ_CLOSE_PATH = "/msapi/game/qvq/close";
