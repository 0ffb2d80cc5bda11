// A phone in a room whose network drops and comes back while a part of the
// room still has to fetch its code: 晴天 sits in room 20001, goes off the
// network and comes back, and the stand-in's one-line announcement then asks
// for the announcement strip's code, whose fetch fails. The room stays on
// screen, without the strip, and answers taps.
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { signInSeedUser } from "../server/seed-session.js";
import { phonesOfFile } from "./phones.js";
import { baseUrl } from "./stand-in.js";
import { until } from "./until.js";

const ROOM = 20001;
const ROOM_TITLE = "小鹿的派对";
/** The announcement strip's chunk in the build. */
const STRIP_CHUNK = /\/assets\/second-broadcast-animal-[^/]*\.js$/;

const phones = phonesOfFile();
const room = (page: Page) => page.getByTestId("room-info-page");

let announcer: ReturnType<typeof signInSeedUser> | undefined;
/** Sends the one-line announcement to every room; answers how many room connections heard it. */
async function announce(content: string): Promise<number> {
  announcer ??= signInSeedUser(baseUrl(), 10004);
  const as = await announcer;
  const answer = await fetch(new URL("/standin/broadcast", baseUrl()), {
    method: "POST",
    headers: { "content-type": "application/json", uid: String(as.uid), token: as.token },
    body: JSON.stringify({ kind: "tips", content }),
  });
  if (!answer.ok) throw new Error(`the announcement answered ${answer.status}`);
  return ((await answer.json()) as { heard: number }).heard;
}

describe("a room whose part's code fails to load after the network came back", () => {
  it("stays on screen and usable, without the part", async () => {
    const page = await phones.inRoom(10003, ROOM);
    await expect.poll(() => room(page).getByTestId("room-title").textContent()).toBe(ROOM_TITLE);

    // The strip's chunk cannot be fetched, as while the network is gone.
    const asked: Request[] = [];
    await page.route(STRIP_CHUNK, (route) => {
      asked.push(route.request());
      return route.abort("internetdisconnected");
    });
    const failed = page.waitForEvent("requestfailed", { predicate: (r) => STRIP_CHUNK.test(r.url()) });
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    // Announced until the room's socket, back, hears one and the strip asks for its code.
    await until(
      async () => {
        if (asked.length === 0) await announce("'晴天'登上了热门");
        return asked.length > 0;
      },
      "the strip to ask for its code",
      30_000,
    );
    await failed;

    // Still in the room: its menu opens, and its red packets' records answer.
    await room(page).getByTestId("bottom-menu").click();
    await page.getByRole("button", { name: "红包", exact: true }).click();
    await page.getByTestId("red-pack-records").getByRole("button", { name: "发红包" }).waitFor();
    await expect.poll(() => room(page).getByTestId("room-title").textContent()).toBe(ROOM_TITLE);
    await expect(room(page).getByTestId("second-broadcast").count()).resolves.toBe(0);
  }, 90_000);
});
