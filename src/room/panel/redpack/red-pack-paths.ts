// The red packets' request paths, read by their requests and by the stand-in's routes.
export const RED_GIFTS_PATH = "/msapi/red/envelope/product.list";
export const RED_SEND_PATH = "msapi/red/envelope/send";
export const RED_RECORD_PATH = "msapi/red/envelope/pick/record";
export const RED_LIST_PATH = "msapi/red/envelope/list";
