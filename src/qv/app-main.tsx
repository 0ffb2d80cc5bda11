// The process entry: the platform, the crash reporter, the location key and
// the portrait lock, then start-up; only when start-up has succeeded is the
// root view shown, with every later uncaught error going to the crash reporter.
import { StrictMode } from "react";
import { createRoot, type ErrorInfo } from "react-dom/client";
import { buildConfig } from "../baselib/config/build-config.js";
import type { IModule } from "../baselib/i-module.js";
import { ErrorReporter, stackOf } from "../baselib/src/error-reporter.js";
import { Log } from "../baselib/utils/log.js";
import { R } from "../baselib/utils/r.js";
import { Util } from "../baselib/utils/util.js";
import { installImageFallback } from "../baselib/widget/image-fallback.js";
import { crashReporter } from "../platform/crash-reporter.js";
import { lockPortraitUp, setLocationApiKey, setSystemUIOverlayStyle } from "../platform/screen-setup.js";
import { followAppLifecycle } from "./app-lifecycle.js";
import { createApp } from "./app-root.js";
import { createModules, init } from "./init.js";

function textOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Reports an error and its stack trace to the crash reporter. */
export function reportError(error: unknown, stack?: string): void {
  crashReporter().reportException(textOf(error), stack ?? (stackOf(error) || ""));
}

/** The view toolkit's error hook: the error log first, then the crash reporter. */
function toolkitError(error: unknown, info: ErrorInfo): void {
  Log.e(`${textOf(error)}${info.componentStack ?? ""}`);
  reportError(error, stackOf(error) || (info.componentStack ?? ""));
}

/** Every uncaught error and unhandled rejection of the page goes to the crash reporter. */
function guardPage(): void {
  if (typeof window === "undefined") return;
  window.addEventListener("error", (event) => reportError(event.error ?? event.message));
  window.addEventListener("unhandledrejection", (event) => reportError(event.reason));
}

/** Starts the loading of the module resource list; not awaited. */
export function initTheme(): void {
  R.initModuleRes().catch((e: unknown) => Log.w(`module resources: ${String(e)}`));
}

export interface MainOptions {
  container: Element;
  modules?: readonly IModule[];
}

/** Runs start-up and shows the root view; rejects, showing nothing, when start-up fails. */
export async function main({ container, modules = createModules() }: MainOptions): Promise<void> {
  ErrorReporter.setHandler(({ exception, stack }) => reportError(exception, stack));
  setLocationApiKey(buildConfig().amapApiKey).catch((e: unknown) => Log.w(`location key: ${String(e)}`));
  lockPortraitUp().catch((e: unknown) => Log.d(`portrait lock refused: ${String(e)}`));
  await init(modules);
  guardPage();
  followAppLifecycle();
  installImageFallback();
  initTheme();
  createRoot(container, { onUncaughtError: toolkitError, onCaughtError: toolkitError }).render(
    <StrictMode>{createApp()}</StrictMode>,
  );
  if (Util.isAndroid) {
    try {
      setSystemUIOverlayStyle({ statusBarColor: "transparent" });
    } catch (e) {
      Log.e(`setSystemUIOverlayStyle failed: ${String(e)}`);
    }
  }
}
