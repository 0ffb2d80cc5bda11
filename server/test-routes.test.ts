// The routes only tests call are served only by a backend started for tests.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { BROADCAST_PATH } from "./handlers/broadcasts.js";
import { MUSIC_PREFIX } from "./handlers/room-play.js";
import { BAN_PATH, textBanned } from "./handlers/staff.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";

/**
 * Two backends run side by side, `served` with default options and `forTests` with the testing
 * ones, and `post` sends either of them JSON, with uid and token headers when a session is given.
 * The ban tests share the state of `forTests`, so each has to leave `BANNED` without a ban for the
 * next.
 */
const CALLER = 10003;
/**
 * Differs from `CALLER`, so a ban that fell on the sender would show.
 */
const BANNED = 10005;

let served: Backend;
let forTests: Backend;
let caller: SeedSession;
beforeAll(async () => {
  [served, forTests] = await Promise.all([startBackend(), startBackend(TESTING_BACKEND)]);
  // This session is known to `forTests` alone; the tests on `served` sign in there themselves.
  caller = await signInSeedUser(forTests.url, CALLER);
});
afterAll(() => Promise.all([served.close(), forTests.close()]));

const post = (b: Backend, path: string, body: unknown, as?: SeedSession) =>
  fetch(new URL(path, b.url), {
    method: "POST",
    headers: { "content-type": "application/json", ...(as ? { uid: String(as.uid), token: as.token } : {}) },
    body: JSON.stringify(body),
  });

describe("a backend started without testRoutes, as npm start starts it", () => {
  it.each([
    [BROADCAST_PATH, { kind: "tips", content: "'晴天'登上了热门" }],
    [BAN_PATH, { uid: CALLER, seconds: 0 }],
    ["/standin/anything", {}],
  ])("answers 404 on %s, signed in or not, to every method", async (path, body) => {
    const signedIn = await signInSeedUser(served.url, CALLER);
    expect((await post(served, path, body, signedIn)).status).toBe(404);
    // The answer without a session must be 404 too: a 401, as `forTests` gives on the ban path,
    // would show that the route exists.
    expect((await post(served, path, body)).status).toBe(404);
    expect((await fetch(new URL(path, served.url))).status).toBe(404);
  });

  it("still plays the music the client is handed", async () => {
    const answer = await fetch(new URL(`${MUSIC_PREFIX}/song1.wav`, served.url));
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("audio/wav");
  });
});

describe("the text ban of a backend started for tests", () => {
  it("bans the account the body names, not the caller, and lifts it again", async () => {
    const ban = await post(forTests, BAN_PATH, { uid: BANNED, seconds: 600 }, caller);
    expect(ban.status).toBe(200);
    expect(await ban.json()).toEqual({ banned: true });
    expect(textBanned(forTests.state, BANNED)).toBe(true);
    expect(textBanned(forTests.state, CALLER)).toBe(false);
    // Zero seconds lifts the ban, which the next line confirms in the state.
    expect((await post(forTests, BAN_PATH, { uid: BANNED, seconds: 0 }, caller)).status).toBe(200);
    expect(textBanned(forTests.state, BANNED)).toBe(false);
  });

  it.each([
    ["no account named", { seconds: 60 }, 400],
    ["an account that does not exist", { uid: 1, seconds: 60 }, 400],
    ["a ban longer than a day", { uid: BANNED, seconds: 86_401 }, 400],
  ])("refuses %s", async (_what, body, status) => {
    // A day has 86,400 seconds, so the last row is one second over the limit. The ban state is
    // read as well, since a 400 alone would not show that nothing was stored.
    expect((await post(forTests, BAN_PATH, body, caller)).status).toBe(status);
    expect(textBanned(forTests.state, BANNED)).toBe(false);
  });

  it("refuses a caller who is not signed in", async () => {
    // The body is one a signed-in caller could send, so the missing session is the reason for the
    // 401.
    expect((await post(forTests, BAN_PATH, { uid: BANNED, seconds: 60 })).status).toBe(401);
    expect(textBanned(forTests.state, BANNED)).toBe(false);
  });
});
