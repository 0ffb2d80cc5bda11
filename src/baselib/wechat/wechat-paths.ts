// The WeChat binding's request paths, read by the client and the stand-in.
export const WECHAT_BIND_PATH = "/msapi/v2/wechat/bind";
export const WECHAT_BIND_INFO_PATH = "/msapi/v2/wechat/bind.info";
