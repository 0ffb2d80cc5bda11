// The customer-service chat of the signed-in user: the staff title by the
// user's level and the user-information text the service shows its staff.
// The session token never goes to the service.
import type { User } from "../baselib/domain/user.js";

/** Staff title: "专属小秘书" from level 40 up, "在线客服" below (an unknown level counts as 0). */
export function staffTitle(level: number | undefined): string {
  return (level ?? 0) >= 40 ? "专属小秘书" : "在线客服";
}

/** The nine entries of the user-information text, every value as a string. */
export function userInfoData(
  user: Pick<User, "name" | "uid" | "greatNum" | "gender" | "noble" | "lv"> | undefined,
  facts: { phone: string; os: string; version: string },
): string {
  const entries: Record<string, unknown>[] = [
    { key: "real_name", value: user?.name ?? "" },
    { key: "mobile_phone", hidden: false, value: facts.phone },
    { index: 0, key: "account", label: "账号ID", value: user?.uid ?? "" },
    { index: 1, key: "great_number", label: "靓号ID", value: user?.greatNum ? user.greatNum : "未知" },
    { index: 2, key: "sex", label: "性别", value: user?.gender.title ?? "" },
    { index: 3, key: "client", label: "客户端", value: facts.os === "android" ? "Android" : "Ios" },
    { index: 4, key: "version", label: "版本号", value: facts.version },
    { index: 5, key: "noble", label: "爵位", value: user?.noble?.title ?? "" },
    { index: 6, key: "level", label: "等级", value: String(user?.lv.lv ?? 0) },
  ];
  return JSON.stringify(entries);
}
