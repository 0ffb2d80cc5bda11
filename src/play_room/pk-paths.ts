// The seat PK's request paths, read by the requests and by the stand-in's routes.
export const PK_OP_PATH = "/msapi/v2/room/pk.op";
