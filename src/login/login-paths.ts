// The login's request paths, read by the requests and by the stand-in's routes.
export const LOGIN_PATH = "/msapi/account/login";
export const SMS_SEND_PATH = "/msapi/sms/send";
export const SMS_VERIFY_PATH = "/msapi/sms/verify";
export const SMS_SECRET_PATH = "/msapi/sms/secret";
export const REGISTER_PATH = "/msapi/account/register";
export const REVIEW_PHONE_PATH = "msapi/auth/rphone";
export const COUNTRY_LIST_PATH = "/msapi/country/list";
