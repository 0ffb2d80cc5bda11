// The gift sheet's requests: its tabs (kept ten minutes per user, scenario and
// room, as the backend's own answer in base64), a tab's items (never kept),
// which recipients may receive a pet-privileged gift, and the top reward of
// the treasure dig.

import { AccountGlobal } from "../../account/account-global.js";
import { App } from "../../app.js";
import { answerOf } from "../../common/http/answer.js";
import { ResultBody } from "../../common/http/result-body.js";
import { type shovelSuperReward_item, shovelSuperRewardSchema } from "../../proto/proPb/product_pb.js";
import {
  buyShovelAbilityReqSchema,
  buyShovelAbilityRespSchema,
  giftPanelProductReqSchema,
  giftPanelProductRespSchema,
  giftPanelTabReqSchema,
  type giftPanelTabResp,
  giftPanelTabRespSchema,
} from "../../proto/tradePb/buy_pb.js";
import { base64ToBytes, bytesToBase64 } from "../../utils/base64.js";
import { stringToInt64 } from "../../utils/extension.js";
import { KeyValueCache } from "../../utils/key-value-cache.js";
import { errorText } from "../../utils/log.js";
import { createMessage, fromBuffer, writeToBuffer } from "../../wire/message.js";
import {
  BUY_SHOVEL_ABILITY_PATH,
  GIFT_PANEL_PRODUCTS_PATH,
  GIFT_PANEL_TAB_PATH,
  SHOVEL_SUPER_REWARD_PATH,
} from "./gift-panel-paths.js";
import { GiftPanelTab, PanelItem } from "./panel-item.js";
import { type Scenario, scenarioText, sceneOf } from "./scenario.js";

export * from "./gift-panel-paths.js";

export const panel_tab_key = "panel_tab_key";
export const panel_tab_time = "panel_tab_time";
/** How long a stored tab list is served. */
export const TAB_CACHE_MS = 600_000;

function roomFields(roomId: string | null | undefined): { rid?: bigint } {
  return roomId ? { rid: stringToInt64(roomId) } : {};
}

function tabsOf(resp: giftPanelTabResp): GiftPanelTab[] {
  return resp.list.map((t) => new GiftPanelTab(t.id, t.name));
}

/** The cache's key suffix: "_", the scenario's text, "-" and the room id ("null" without one). */
export function tabCacheSuffix(roomId: string | null | undefined, scenario: Scenario): string {
  return `_${scenarioText(scenario)}-${roomId ?? "null"}`;
}

/** A stored time counts only when it is younger than the cache's life; a time ahead of the clock is stale. */
export function isFresh(storedAt: number, now: number): boolean {
  return now >= storedAt && now - storedAt < TAB_CACHE_MS;
}

export async function fetchPanelTabs(
  roomId: string | null | undefined,
  scenario: Scenario,
): Promise<ResultBody<GiftPanelTab[]>> {
  const uid = AccountGlobal.instance.getAccount().userId;
  const suffix = tabCacheSuffix(roomId, scenario);
  const contentKey = panel_tab_key + suffix;
  const timeKey = panel_tab_time + suffix;
  const stored = await KeyValueCache.getString(contentKey, { uid });
  const storedAt = (await KeyValueCache.getInt(timeKey, { uid })) ?? 0;
  if (stored && isFresh(storedAt, Date.now())) {
    try {
      return ResultBody.success(tabsOf(fromBuffer(giftPanelTabRespSchema, base64ToBytes(stored))));
    } catch (e) {
      return ResultBody.failure(errorText(e), -1);
    }
  }
  const result = await App.mainRequest.post(
    GIFT_PANEL_TAB_PATH,
    giftPanelTabReqSchema,
    createMessage(giftPanelTabReqSchema, { scene: BigInt(sceneOf(scenario)), ...roomFields(roomId) }),
    answerOf(giftPanelTabRespSchema),
  );
  if (!result.isSuccess) return result;
  await KeyValueCache.setString(
    contentKey,
    bytesToBase64(writeToBuffer(giftPanelTabRespSchema, result.data)),
    {
      uid,
    },
  );
  await KeyValueCache.setInt(timeKey, Date.now(), { uid });
  return ResultBody.success(tabsOf(result.data));
}

export function fetchPanelItems(
  roomId: string | null | undefined,
  scenario: Scenario,
  tabId: string,
): Promise<ResultBody<PanelItem[]>> {
  return App.mainRequest.post(
    GIFT_PANEL_PRODUCTS_PATH,
    giftPanelProductReqSchema,
    createMessage(giftPanelProductReqSchema, {
      scene: BigInt(sceneOf(scenario)),
      tabId,
      ...roomFields(roomId),
    }),
    answerOf(giftPanelProductRespSchema, (a) => a.list.map((p) => PanelItem.fromProto(p))),
    { apivn: 2 },
  );
}

/** User id (decimal text) to whether that user may receive a pet-privileged gift. */
export function getUserHasPet(uids: readonly number[]): Promise<ResultBody<Map<string, boolean>>> {
  return App.mainRequest.post(
    BUY_SHOVEL_ABILITY_PATH,
    buyShovelAbilityReqSchema,
    createMessage(buyShovelAbilityReqSchema, { uid: uids.map((u) => BigInt(Math.trunc(u))) }),
    answerOf(buyShovelAbilityRespSchema, (a) => new Map(Object.entries(a.ability))),
  );
}

/** The treasure dig's top reward; a success without one is a failure. */
export async function fetchShovelSuperReward(): Promise<ResultBody<shovelSuperReward_item>> {
  const result = await App.mainRequest.get(SHOVEL_SUPER_REWARD_PATH, answerOf(shovelSuperRewardSchema));
  if (!result.isSuccess) return result;
  const reward = result.data.super;
  return reward ? ResultBody.success(reward) : ResultBody.failure("", -1);
}
