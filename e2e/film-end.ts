// A listed film room at its film's end, through the stand-in: what the
// stand-in's record of the room's play says now, with the moment its film
// ends, and a page's room detail held until a chosen moment, so that an entry
// reads the room just before the end. For the browser tests of a late entry
// and the bench of a film's end to the next film.
import { fromBinary } from "@bufbuild/protobuf";
import type { Page } from "playwright-core";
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

/**
 * Holds the page's next room detail request until `at` (this process's clock,
 * ms), when the stand-in reads it; its answer reaches the page `delayMs`
 * later, the slow phone's delay. Answers the detail the stand-in gave.
 */
export function detailReadAt(page: Page, at: number, delayMs: number): Promise<Buffer> {
  return new Promise((answered, failed) => {
    page
      .route(
        (url) => url.pathname === ROOM_DETAIL_PATH,
        async (route) => {
          await sleepUntil(at);
          const response = await route.fetch();
          const body = await response.body();
          answered(body);
          await new Promise((done) => setTimeout(done, delayMs));
          await route.fulfill({ response, body });
        },
        { times: 1 },
      )
      .catch(failed);
  });
}
