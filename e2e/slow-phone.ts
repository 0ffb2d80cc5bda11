// The slow phone of the start-up bench and the browser tests that watch a
// start-up as it would run there: DevTools' "Fast 3G" and a CPU four times
// slower than this machine's. And a page told its browser measures no largest
// paint, as one that does not would, so that the first page enters without
// arriving beneath the splash first.
import type { Page } from "playwright-core";

export const SLOW = {
  latency: 562.5,
  downloadBytesPerS: (1.44 * 1024 * 1024) / 8,
  uploadBytesPerS: (675 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;

/** A network's added latency (ms) and throughput (bytes a second; -1 leaves it as it is). */
export type NetworkConditions = typeof SLOW;

/** Slows the page's CPU to the slow phone's, and its network to the slow phone's unless `network` says another. */
export async function throttle(page: Page, network: NetworkConditions = SLOW): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: network.latency,
    downloadThroughput: network.downloadBytesPerS,
    uploadThroughput: network.uploadBytesPerS,
  });
}

/** An init script: the browser says it measures no largest paint. */
export const WITHOUT_ARRIVAL = `(() => {
  const types = (PerformanceObserver.supportedEntryTypes || []).filter((t) => t !== "largest-contentful-paint");
  Object.defineProperty(PerformanceObserver, "supportedEntryTypes", { get: () => types });
})();`;
