// What the app says where a page or a panel this build does not have yet would open.
export const COMING_LATER = "该功能即将开放，敬请期待";
