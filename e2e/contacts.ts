// What the contacts browser tests do besides the screens: requests signed as
// the app signs them (to set up and take back relations), and the message tab.
import { create, toBinary } from "@bufbuild/protobuf";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import type { SeedSession } from "../server/seed-session.js";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import { FollowReqSchema } from "../src/baselib/proto/userpb/follow_pb.js";
import { FAKE_MEDIA_ARGS, launchBrowser } from "./browser.js";
import { openMainPage } from "./phones.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";

/** Posts as the signed-in seed user, signed as the app signs; answers the body. */
export async function post(as: SeedSession, path: string, body: Uint8Array): Promise<Uint8Array> {
  const sign = Buffer.from(
    toBinary(
      SignSchema,
      create(SignSchema, { token: as.token, uid: BigInt(as.uid), time: BigInt(Date.now()) }),
    ),
  ).toString("base64");
  const answer = await fetch(new URL(path, baseUrl()), {
    method: "POST",
    body: Buffer.from(body),
    headers: { "content-type": "application/x-protobuf", sign },
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}

export async function follow(as: SeedSession, toUid: number, cmd: "follow" | "unfollow"): Promise<void> {
  const body = toBinary(
    FollowReqSchema,
    create(FollowReqSchema, { token: as.token, uid: as.uid, toUid, cmd }),
  );
  await post(as, "msapi/follow/user", body);
}

/** Opens the main page's message tab. */
export async function openMessageTab(page: Page): Promise<void> {
  const bar = await openMainPage(page);
  await bar.getByRole("tab", { name: /^消息/ }).click();
  await page.getByTestId("message").waitFor();
}

/**
 * The two seed users' phones of a contacts test file, a context each. The
 * first two signed in follow each other during the test; when the file ends
 * the relation is taken back (and `undo` runs) so that the other files find
 * the seed as it was.
 */
export function contactPhonesOfFile(
  opts: {
    viewport?: { width: number; height: number };
    /** A fake microphone, allowed. */
    microphone?: boolean;
    undo?: (a: SeedSession, b: SeedSession) => Promise<void>;
  } = {},
): (uid: number) => Promise<{ page: Page; session: SeedSession }> {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const sessions: SeedSession[] = [];
  beforeAll(async () => {
    browser = await launchBrowser(opts.microphone ? FAKE_MEDIA_ARGS : undefined);
  });
  afterAll(async () => {
    const [a, b] = sessions;
    if (a && b) {
      await follow(a, b.uid, "unfollow");
      await follow(b, a.uid, "unfollow");
      await opts.undo?.(a, b);
    }
    for (const c of contexts) await c.close();
    await browser?.close();
  });
  return async (uid) => {
    if (!browser) throw new Error("the browser has not started");
    const context = await browser.newContext({ viewport: opts.viewport ?? { width: 390, height: 844 } });
    contexts.push(context);
    if (opts.microphone)
      await context.grantPermissions(["microphone"], { origin: new URL(baseUrl()).origin });
    const page = await context.newPage();
    const session = await storeSeedSession(page, baseUrl(), uid);
    await skipStartupPrompts(page, uid);
    sessions.push(session);
    return { page, session };
  };
}
