// A listed film room at its film's end, through the stand-in: what the
// stand-in's record of the room's play says now, with the moment its film
// ends, and a page's room detail held until a chosen moment, so that an entry
// reads the room just before the end. For the browser tests of a late entry
// and the bench of a film's end to the next film.
import { fromBinary } from "@bufbuild/protobuf";
import type { Page, Route } from "playwright-core";
import { roomsOf } from "../server/handlers/rooms.js";
import { playInForce } from "../server/handlers/video-room.js";
import type { State } from "../server/state.js";
import { episodeOf } from "../server/video-catalogue.js";
import { VideoPlaySchema } from "../src/baselib/proto/videopb/video_pb.js";
import { ROOM_DETAIL_PATH } from "../src/room/room-paths.js";

/** The stand-in's record of a room's play as it stands now, and the moment (this process's clock, ms) its film ends. */
export function playOfRoom(
  state: State,
  title: string,
): {
  subVideoId: number;
  startTime: number;
  playTime: number;
  endsAt: number;
} {
  const r = [...roomsOf(state).rooms.values()].find((x) => x.title === title);
  const bytes = r && playInForce(state, r);
  const p = bytes && fromBinary(VideoPlaySchema, bytes);
  const seconds = p && episodeOf(Number(p.subVideoId))?.episode.seconds;
  if (!p || seconds === undefined || p.isPause) throw new Error(`${title} plays no seed film`);
  const [startTime, playTime] = [Number(p.startTime), Number(p.playTime)];
  return {
    subVideoId: Number(p.subVideoId),
    startTime,
    playTime,
    endsAt: (startTime + seconds - playTime) * 1000,
  };
}

const sleepUntil = (at: number) => new Promise((done) => setTimeout(done, at - Date.now()));

/** How long after its moment `detailReadAt` waits for the page's room detail and its answer before it fails. */
export const DETAIL_WAIT_MS = 30_000;

/**
 * Holds the page's next room detail request until `at` (this process's clock,
 * ms), when the stand-in reads it; its answer reaches the page `delayMs`
 * later, the slow phone's delay. Answers the detail the stand-in gave; fails
 * when the stand-in has not answered the request `waitMs` after `at` (the
 * page never asked, or the stand-in never answered), and when the request
 * fails.
 */
export function detailReadAt(
  page: Page,
  at: number,
  delayMs: number,
  waitMs = DETAIL_WAIT_MS,
): Promise<Buffer> {
  return new Promise((answered, failed) => {
    const isDetail = (url: URL) => url.pathname === ROOM_DETAIL_PATH;
    let deadline: ReturnType<typeof setTimeout> | undefined;
    let asked = false;
    const fail = (why: unknown) => {
      clearTimeout(deadline);
      failed(why);
    };
    const hold = async (route: Route) => {
      asked = true;
      await sleepUntil(at);
      const response = await route.fetch();
      const body = await response.body();
      clearTimeout(deadline);
      answered(body);
      await new Promise((done) => setTimeout(done, delayMs));
      await route.fulfill({ response, body });
    };
    const handler = (route: Route) => hold(route).catch(fail);
    deadline = setTimeout(
      () => {
        const within = `within ${waitMs / 1000} s of the moment it was held for`;
        failed(
          new Error(
            asked
              ? `the stand-in did not answer the page's room detail ${within}`
              : `the page asked for no room detail ${within}`,
          ),
        );
        page.unroute(isDetail, handler).catch(() => {});
      },
      Math.max(0, at - Date.now()) + waitMs,
    );
    page.route(isDetail, handler, { times: 1 }).catch(fail);
  });
}
