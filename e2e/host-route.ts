// A web host of the service, in a browser test, answered by a local server:
// the browser asks the host's address, and the test fetches the same path and
// query from the server behind the browser's back.
import type { BrowserContext, Page, Route } from "playwright-core";

/**
 * What a request fails with when its phone closes under it: its page or
 * context gone, or the answer fetched for it disposed with the context.
 */
const CLOSED =
  /Target page, context or browser has been closed|Target closed|Request context disposed|(?:Fetch )?[Rr]esponse has been disposed/;
/** How long a phone's close may take to show after its requests began to fail. */
const CLOSE_SEEN_MS = 2_000;

const failures: Error[] = [];

/**
 * The forwarded requests that failed while their phone was open, since the
 * last call, taken out. The browser tests' setup fails the test in which one
 * failed (`e2e/setup-stand-in.ts`).
 */
export function forwardFailures(): Error[] {
  return failures.splice(0);
}

/** The page a request is for; undefined for a worker's. */
function pageOf(route: Route): Page | undefined {
  try {
    return route.request().frame().page();
  } catch {
    return undefined;
  }
}

/** Whether the failure is the request's phone closing: a close's failure, with its context or page closed or closing. */
async function phoneClosed(context: BrowserContext, route: Route, error: unknown): Promise<boolean> {
  if (!CLOSED.test(error instanceof Error ? error.message : String(error))) return false;
  const page = pageOf(route);
  if (context.isClosed() || page?.isClosed()) return true;
  // A page's requests fail as it closes, a moment before its close is seen.
  return new Promise<boolean>((done) => {
    const closed = () => end(true);
    const timer = setTimeout(() => end(false), CLOSE_SEEN_MS);
    const end = (yes: boolean) => {
      clearTimeout(timer);
      context.off("close", closed);
      page?.off("close", closed);
      done(yes);
    };
    context.once("close", closed);
    page?.once("close", closed);
  });
}

/**
 * Answers every request of the context (of the page's context, when given a
 * page) to `host` (as `https://host`) from the server at `base`. `asked`
 * hears each address asked. A request still in flight when its phone (its
 * page or its context) closes is dropped: its fetched answer is gone with the
 * phone, and the test that closed it no longer reads it. Any other failure
 * aborts the request and is kept for `forwardFailures`, which fails the test.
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
    } catch (error) {
      if (await phoneClosed(context, route, error)) return;
      const why = error instanceof Error ? error.message : String(error);
      failures.push(new Error(`the forwarded request for ${url.href} failed: ${why}`, { cause: error }));
      await route.abort("failed").catch(() => undefined);
    }
  });
}
