// A web host of the service, in a browser test, answered by a local server:
// the browser asks the host's address, and the test fetches the same path and
// query from the server behind the browser's back.
import type { BrowserContext, Page, Route } from "playwright-core";

/**
 * Answers every request of the context (the page's own, when given a page)
 * to `host` (as `https://host`) from the server at `base`. `asked` hears each
 * address asked. A request still in flight when its context closes is
 * dropped: its fetched answer is gone with the context, and the test that
 * closed it no longer reads it.
 */
export async function forwardHost(
  on: Page | BrowserContext,
  host: string,
  base: string,
  asked?: (url: string) => void,
): Promise<void> {
  const context = "context" in on ? on.context() : on;
  await context.route(`${host}/**`, async (route: Route) => {
    const url = new URL(route.request().url());
    asked?.(url.href);
    try {
      const response = await route.fetch({ url: new URL(url.pathname + url.search, base).href });
      await route.fulfill({ response });
    } catch {
      await route.abort().catch(() => undefined);
    }
  });
}
