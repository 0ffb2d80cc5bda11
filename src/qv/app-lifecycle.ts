// Follows the device's life cycle for the whole app, whatever page is shown:
// every change is recorded in Util and published on the app-state notifier
// (the session resumes its push socket from there), and going to the
// background empties the memory caches.
import { appStateObserver } from "../baselib/src/state-observer.js";
import { Log } from "../baselib/utils/log.js";
import { Util } from "../baselib/utils/util.js";
import { type AppLifecycle, type AppLifecycleState, appLifecycle } from "../platform/app-lifecycle.js";

/**
 * Empties the in-memory image layers. The browser keeps decoded images and
 * the image cache's memory copies itself and frees them under pressure; the
 * images kept on disk stay.
 */
export function emptyMemoryCache(): void {
  Log.d("main: memory caches left to the browser");
}

/** One life-cycle change, as the app takes it. */
export function didChangeAppLifecycleState(state: AppLifecycleState): void {
  Util.appState = state;
  appStateObserver.value = state;
  if (state === "paused") emptyMemoryCache();
}

/** Starts following the life cycle; answers the function that stops it. */
export function followAppLifecycle(source: AppLifecycle = appLifecycle()): () => void {
  const subscription = source.onChange(didChangeAppLifecycleState);
  return () => subscription.cancel();
}
