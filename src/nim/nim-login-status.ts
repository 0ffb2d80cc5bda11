// The IM SDK's login status as the native half reports it: a code that is the
// position of the state in NimLoginStatusType.

export const NimLoginStatusType = {
  INVALID: "INVALID",
  UNLOGIN: "UNLOGIN",
  NET_BROKEN: "NET_BROKEN",
  CONNECTING: "CONNECTING",
  LOGINING: "LOGINING",
  SYNCING: "SYNCING",
  LOGINED: "LOGINED",
  KICKOUT: "KICKOUT",
  KICK_BY_OTHER_CLIENT: "KICK_BY_OTHER_CLIENT",
  FORBIDDEN: "FORBIDDEN",
  VER_ERROR: "VER_ERROR",
  PWD_ERROR: "PWD_ERROR",
} as const;

export type NimLoginStatusType = (typeof NimLoginStatusType)[keyof typeof NimLoginStatusType];

/** The states in code order: the code of a state is its position here. */
export const NIM_LOGIN_STATUS_TYPES: readonly NimLoginStatusType[] = Object.values(NimLoginStatusType);

const MESSAGES: ReadonlyMap<NimLoginStatusType, string> = new Map([
  [NimLoginStatusType.INVALID, "未知错误"],
  [NimLoginStatusType.UNLOGIN, "登录失败"],
  [NimLoginStatusType.NET_BROKEN, "网络连接已断开"],
  [NimLoginStatusType.CONNECTING, "正在连接服务器"],
  [NimLoginStatusType.LOGINING, "正在登录中"],
  [NimLoginStatusType.SYNCING, "正在同步数据"],
  [NimLoginStatusType.LOGINED, "已成功登录"],
  [NimLoginStatusType.KICKOUT, "被其他端的登录踢掉"],
  [NimLoginStatusType.KICK_BY_OTHER_CLIENT, "被同时在线的其他端主动踢掉"],
  [NimLoginStatusType.FORBIDDEN, "被服务器禁止登录"],
  [NimLoginStatusType.VER_ERROR, "客户端版本错误"],
  [NimLoginStatusType.PWD_ERROR, "用户名或密码错误"],
]);

/** The text of a state, as its status reads it. */
export function loginMessageOf(type: NimLoginStatusType): string {
  return MESSAGES.get(type) ?? "";
}

export class NimLoginStatus {
  /** The code as received. */
  readonly value: number;
  /** The state at that position; null for a code outside 0 to 11. */
  readonly type: NimLoginStatusType | null;

  constructor(code: number) {
    this.value = code;
    this.type = Number.isInteger(code) ? (NIM_LOGIN_STATUS_TYPES[code] ?? null) : null;
  }

  /** The state's text for the user; null without a state. */
  get loginMessage(): string | null {
    return this.type === null ? null : loginMessageOf(this.type);
  }

  toString(): string {
    return `NimLoginStatus(${this.value}, ${this.type === null ? "null" : `NimLoginStatusType.${this.type}`})`;
  }
}
