// The room records' request paths, read by the requests and by the stand-in's routes.
export const INCOME_PATH = "hive/income_summary";
export const SEAT_INCOME_PATH = "/msapi/room/seat/list";
export const OPERATION_LOG_PATH = "msapi/room/operation/log";
