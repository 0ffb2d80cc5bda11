// A one-to-one blacklist holds for its user however the user spells the
// account at the IM login: an account has one name, the one the sign-in gave.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";
import { type ImClient, imAs, imOpen, p2pLine } from "./testing-im.js";

const RECEIVER = 10001;
/** On the receiver's blacklist. */
const BLOCKED = 10005;
/** On no list. */
const OTHER = 10004;

let b: Backend;
const s = new Map<number, SeedSession>();
let receiver: ImClient;
beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  for (const uid of [RECEIVER, BLOCKED, OTHER]) s.set(uid, await signInSeedUser(b.url, uid));
  receiver = await imAs(b.port, RECEIVER, s.get(RECEIVER)?.token ?? "");
  // The app blacklists a user by the uid as text.
  expect((await receiver.call("addBlank", String(BLOCKED))).error).toBeUndefined();
});
afterAll(async () => {
  receiver.ws.close();
  await b.close();
});

/**
 * What the receiver holds from `uid` once `spelling` logged in with uid's
 * token wrote to it: the messages delivered, the ones it can read back under
 * that name, and its recent chats naming the user in any spelling.
 */
async function writes(uid: number, spelling: string) {
  const before = receiver.events("messageIncoming").length;
  const sender = await imOpen(b.port);
  const login = await sender.call("login", { account: spelling, token: s.get(uid)?.token });
  await sender.call("sentTextMessage", p2pLine(RECEIVER, "在吗"));
  sender.ws.close();
  // The receiver's own answer comes after whatever the relay sent it before.
  const recents = (await receiver.call("queryRecentContacts", null)).result as { contactId: string }[];
  const history = (await receiver.call("queryMessage", { sessionId: spelling, time: 0, limit: 100 }))
    .result as unknown[];
  return {
    loggedIn: login.error === undefined,
    delivered: receiver.events("messageIncoming").length - before,
    readable: history.length,
    recents: recents.filter((r) => Number(r.contactId) === uid).map((r) => r.contactId),
  };
}

describe("a user on the receiver's blacklist", () => {
  it.each([
    { spelling: String(BLOCKED), loggedIn: true },
    { spelling: `0${BLOCKED}`, loggedIn: false },
    { spelling: `00${BLOCKED}`, loggedIn: false },
  ])("logging in to IM as $spelling reaches the receiver with no message", async ({ spelling, loggedIn }) => {
    expect(await writes(BLOCKED, spelling)).toEqual({ loggedIn, delivered: 0, readable: 0, recents: [] });
  });

  it("leaves a user on no list reaching the receiver", async () => {
    expect(await writes(OTHER, String(OTHER))).toEqual({
      loggedIn: true,
      delivered: 1,
      readable: 1,
      recents: [String(OTHER)],
    });
  });
});
