// The analytics report's request path, read by its request and by the stand-in's route.
export const REPORT_PATH = "/msapi/app/report";
