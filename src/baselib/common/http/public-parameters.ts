// The device and build facts that every request carries in its query.
import { deviceFacts } from "../../../platform/device-info.js";
import { buildConfig } from "../../config/build-config.js";
import { System } from "../../device/system.js";
import type { QueryMap, QueryValue } from "./transport.js";

let base: Map<string, QueryValue> = new Map();

async function gather(): Promise<Map<string, QueryValue>> {
  const facts = deviceFacts();
  const pkg = await facts.packageInfo();
  const deviceId = await System.getUniqueId();
  const channel = await System.getChannel();
  const os = facts.os();
  const m = new Map<string, QueryValue>([
    ["device", os.toLowerCase()],
    ["vn", `v${pkg.version}`],
    ["from", buildConfig().clientTag],
    ["appName", pkg.appName],
    ["buildNumber", pkg.buildNumber],
    ["packageName", pkg.packageName],
    ["bundle_id", pkg.packageName],
    ["deviceId", deviceId],
    ["channel", channel],
  ]);
  if (os === "ios") {
    const ios = await facts.iosInfo();
    m.set("deviceName", ios.name);
    m.set("model", ios.model);
    m.set("systemName", ios.systemName);
    m.set("systemVersion", ios.systemVersion);
  } else if (os === "android") {
    const a = await facts.androidInfo();
    m.set("product", a.product);
    m.set("model", a.model);
    m.set("brand", a.brand);
    m.set("isPhysicalDevice", a.isPhysicalDevice ? "true" : "false");
  }
  if (m.get("model") === "iPad") m.set("platform", "pad");
  return m;
}

/**
 * Puts the public parameters into the given map (or a new one) and returns it.
 * They are gathered once per process; the cache is filled in one step, so a
 * failure part-way leaves it empty and the next request gathers again.
 */
export async function addPublicParameters(map?: QueryMap): Promise<QueryMap> {
  const result = map ?? new Map<string, QueryValue>();
  if (base.size === 0) base = await gather();
  for (const [k, v] of base) result.set(k, v);
  return result;
}

/** Forgets the gathered parameters (tests). */
export function resetPublicParameters(): void {
  base = new Map();
}
