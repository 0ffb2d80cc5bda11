// The one-time operation guides and their display counts, kept per device
// (no user prefix): a guide shows while its count is below 1.
import { KeyValueCache } from "../baselib/utils/key-value-cache.js";

export enum GuideType {
  room = "room",
  page = "page",
  list = "list",
}

const _guideBaseKey = "kVideoGuideKey";

/** Where the counts are kept; tests hand their own. */
export interface GuideStore {
  getInt(key: string): Promise<number | null | undefined>;
  setInt(key: string, value: number): Promise<unknown>;
}

const deviceStore: GuideStore = {
  getInt: (key) => KeyValueCache.getInt(key),
  setInt: (key, value) => KeyValueCache.setInt(key, value),
};

export const GuideUtil = {
  store: deviceStore as GuideStore,

  guideTypeKey(type: GuideType): string {
    return `${_guideBaseKey}_${type}`;
  },

  async getDisplayCount(type: GuideType): Promise<number> {
    return (await GuideUtil.store.getInt(GuideUtil.guideTypeKey(type))) ?? 0;
  },

  async storeGuideDisplayCount(type: GuideType): Promise<void> {
    const key = GuideUtil.guideTypeKey(type);
    const count = (await GuideUtil.store.getInt(key)) ?? 0;
    await GuideUtil.store.setInt(key, count + 1);
  },
};
