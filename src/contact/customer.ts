// The customer-service chat of the signed-in user: the staff title by the
// user's level and the user-information text the service shows its staff.
// The session token never goes to the service.
import { AccountGlobal } from "../baselib/account/account-global.js";
import type { User } from "../baselib/domain/user.js";
import { Unicorn } from "../baselib/unicorn/unicorn.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { deviceFacts } from "../platform/device-info.js";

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

/** Opens the service chat of the signed-in account; a failure says so. */
export async function openCustomer(from: string, fromTitle: string): Promise<void> {
  const session = AccountGlobal.instance;
  const account = session.getAccount();
  const user = session.user;
  let version = "";
  try {
    version = (await deviceFacts().packageInfo()).version;
  } catch (e) {
    Log.e(`contact: app version: ${errorText(e)}`);
  }
  const title = staffTitle(user?.lv.lv);
  const info = userInfoData(user, { phone: account.phone ?? "", os: deviceFacts().os(), version });
  try {
    await Unicorn.open(account.userId, title, from, fromTitle, title, info);
  } catch (e) {
    Log.e(`contact: customer service: ${errorText(e)}`);
    ToastUtil.show("客服暂时无法打开，请稍后再试");
  }
}
