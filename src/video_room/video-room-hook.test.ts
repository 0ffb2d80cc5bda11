/*
 * Drives a VideoRoomHook with encoded socket pushes, room details and screen or connection calls,
 * then checks the state it publishes and the requests it makes. rig builds each hook on recording
 * fakes, so outcomes are read from arrays and from the hook's subjects. Play answers can be held
 * back by a promise that the test releases itself, which fixes the order in which pushes, details
 * and answers meet. Tests that call joinNimSuccess end with unInstall, because joining starts the
 * popcorn timer.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { popcornRewardsSchema } from "../baselib/proto/grpcPb/room_msg_rpc_pb.js";
import { type Video, VideoPlaySchema, VideoSchema } from "../baselib/proto/videopb/video_pb.js";
import type { ChatRoomDetail } from "../baselib/room/chat-room.js";
import { flush, until } from "../platform/testing/pump.js";
import type { ChatRoomMessage } from "../room/model/chat-room-message.js";
import type { Fsp } from "./model/fsp.js";
import type { Episodes, Medias } from "./model/media.js";
import { PopcornGetMessage, PopcornMessage } from "./popcorn/popcorn-messages.js";
import type { VideoApi } from "./video-api.js";
import { nextItem, type VideoRoomDeps, VideoRoomHook } from "./video-room-hook.js";

/**
 * A 200 answer without an infohash gets an empty mp4 list, the case of a missing play key. Other
 * input gives one stream, so a refused answer such as fsp("x", "404") still carries one and is
 * told apart by its retcode.
 */
const fsp = (infohash: string, retcode = "200", tags: Fsp["mp4"][number]["tags"] = []): Fsp => ({
  retcode,
  retmsg: "",
  episode: "",
  selected: "",
  rettime: "",
  mp4:
    infohash === "" && retcode === "200"
      ? []
      : [{ name: "", code: "", infohash, filename: "", filesize: "", vf: "", isvip: "", sf: "", tags }],
});

/**
 * The title is made from the episode id, and the ids become bigint because the message's 64-bit
 * fields need it.
 */
const item = (videoId: number, subVideoId: number): Video =>
  create(VideoSchema, { videoId: BigInt(videoId), subVideoId: BigInt(subVideoId), title: `t${subVideoId}` });

/**
 * Encodes a play record into the bytes of a push; play, pause, seek and the detail's base64 entry
 * share this one shape. Left alone it is film 101, episode 1011, started at 1000 and not paused.
 * startTime also takes a bigint for values a number cannot hold exactly.
 */
const play = (init: {
  videoId?: number;
  subVideoId?: number;
  playTime?: number;
  startTime?: number | bigint;
  isPause?: boolean;
  pauseTime?: number;
  title?: string;
}) =>
  toBinary(
    VideoPlaySchema,
    create(VideoPlaySchema, {
      title: init.title ?? "星河漫游",
      videoId: BigInt(init.videoId ?? 101),
      subVideoId: BigInt(init.subVideoId ?? 1011),
      playTime: BigInt(init.playTime ?? 0),
      startTime: BigInt(init.startTime ?? 1000),
      isPause: init.isPause ?? false,
      pauseTime: BigInt(init.pauseTime ?? 0),
    }),
  );

/**
 * Makes a fresh hook with its own fakes. The returned arrays fill as the hook works, so a test can
 * look at them between steps.
 */
function rig(
  opts: {
    /**
     * Defaults to true; a test of an ordinary member has to pass false.
     */
    admin?: boolean;
    answers?: Record<string, () => Promise<ResultBody<Fsp>>>;
    list?: Video[];
    hideGift?: boolean;
  } = {},
) {
  // Requests, the seat request and the screen turns share this list, so their order among each
  // other can be checked.
  const calls: string[] = [];
  const tips: string[] = [];
  const toasts: string[] = [];
  const lines: ChatRoomMessage[] = [];
  // Held in an object so that the hook's write through setHideGiftAnimator is visible to the test
  // afterwards.
  const hideGift = { value: opts.hideGift ?? false };
  const notices: boolean[] = [];
  // Builds a request that notes itself when called and then succeeds.
  const ok = (what: string) => async () => {
    calls.push(what);
    return ResultBody.success(true);
  };
  // The arguments are written into the entry as film/episode@second, so an expectation like "pause
  // 101/1011@17" checks them as well.
  const api: VideoApi = {
    // Not noted in calls, so loading the list leaves an expected sequence of requests undisturbed.
    list: async () => ResultBody.success(opts.list ?? [item(101, 1011), item(102, 1021), item(102, 1022)]),
    play: (_r, v, s, t) => ok(`play ${v}/${s}@${t}`)(),
    pause: (_r, v, s, t) => ok(`pause ${v}/${s}@${t}`)(),
    seek: (_r, v, s, t) => ok(`seek ${v}/${s}@${t}`)(),
    remove: (_r, v, s) => ok(`remove ${v}/${s}`)(),
    removeAll: ok("removeAll"),
    add: ok("add"),
  };
  const deps: VideoRoomDeps = {
    rid: () => 20003,
    isAdmin: () => opts.admin ?? true,
    detail: () => undefined,
    addTip: (t) => tips.push(t),
    addMessage: (m) => lines.push(m),
    toast: (t) => toasts.push(t),
    takeFirstIdleSeat: () => calls.push("seat"),
    isHideGiftAnimator: async () => hideGift.value,
    setHideGiftAnimator: (hide) => {
      hideGift.value = hide;
    },
    orient: async (landscape) => {
      calls.push(landscape ? "landscape" : "portrait");
    },
    // An episode without its own answer gets the key "f" plus its id, such as f1011. Answers are
    // functions, run at each request, so a test can count or delay them.
    loadPlay: (id) => opts.answers?.[id]?.() ?? Promise.resolve(ResultBody.success(fsp(`f${id}`))),
    setNoticesOpen: (open) => notices.push(open),
    api,
  };
  return { hook: new VideoRoomHook(deps), calls, tips, toasts, api, lines, hideGift, notices };
}

describe("the video room's play record", () => {
  it("publishes the record of a play push with its play key and tail, then its pause state", async () => {
    const { hook, tips } = rig({
      answers: {
        "1011": async () =>
          ResultBody.success(
            fsp("f1011", "200", [
              { id: "", type: "tail", name: "", description: "", icon: "", tag_time: "0:20" },
            ]),
          ),
      },
    });
    // Position 5 and pause time 7 differ on purpose of the check: the first must end up in
    // seekToSecond, the second in pauseTime.
    await hook.socketParser(
      "room.video.play",
      play({ playTime: 5, startTime: 1000, isPause: true, pauseTime: 7 }),
    );
    expect(hook.playingData.value).toEqual({
      mediaId: "101",
      episodeId: "1011",
      seekToSecond: 5,
      fsp: "f1011",
      title: "星河漫游",
      timestamp: 1000,
      tail: 30,
    });
    expect(hook.paused.value).toBe(true);
    expect(hook.pauseTime).toBe(7);
    expect(tips).toEqual(["当前正在播放[星河漫游]"]);
  });

  it("moves the record on a seek and keeps the play key; a seek before any play changes nothing", async () => {
    const { hook } = rig();
    // No record is held yet, so there is nothing this seek could move.
    await hook.socketParser("room.video.fast.rewind", play({ playTime: 30 }));
    expect(hook.playingData.value).toBeUndefined();
    await hook.socketParser("room.video.play", play({}));
    // A seek push brings no play key, so f1011 has to be carried over from the earlier play into
    // the moved record.
    await hook.socketParser("room.video.fast.rewind", play({ playTime: 30, startTime: 1050 }));
    expect(hook.playingData.value).toMatchObject({ fsp: "f1011", seekToSecond: 30, timestamp: 1050 });
  });

  it("pauses with a tip and a toast, and resumes without them", async () => {
    const { hook, tips, toasts } = rig();
    // No play came before this, so the pause state must be taken even while no film is held.
    await hook.socketParser("room.video.pause", play({ isPause: true, pauseTime: 12 }));
    expect([hook.paused.value, hook.pauseTime, tips, toasts]).toEqual([
      true,
      12,
      ["影片已暂停"],
      ["影片已暂停"],
    ]);
    // The tip count stays at 1 because a resume adds none, yet its pause time of 14 still replaces
    // the 12.
    await hook.socketParser("room.video.pause", play({ isPause: false, pauseTime: 14 }));
    expect([hook.paused.value, hook.pauseTime, tips.length]).toEqual([false, 14, 1]);
  });

  it("drops a play answer that arrives after a newer push", async () => {
    // A placeholder that the promise below swaps for its real resolve once the hook asks for the
    // play key. Calling release before the push would do nothing and leave the test hanging.
    let release: (v: ResultBody<Fsp>) => void = () => undefined;
    const { hook } = rig({ answers: { "1011": () => new Promise((done) => (release = done)) } });
    // Not awaited, since it cannot finish before release is called.
    const slow = hook.socketParser("room.video.play", play({ subVideoId: 1011 }));
    await hook.socketParser(
      "room.video.play",
      play({ videoId: 102, subVideoId: 1021, title: "小镇故事(1)" }),
    );
    // The older film's answer comes last and must not overwrite the newer one.
    release(ResultBody.success(fsp("f1011")));
    await slow;
    expect(hook.playingData.value).toMatchObject({ episodeId: "1021", fsp: "f1021" });
  });

  // A pause or seek of the same film leaves the pending answer valid: the record appears with its
  // key and the newer position or pause state. One that names another film makes the answer stale,
  // so no record appears, while a pause still sets paused.
  it.each([
    {
      name: "a pause of the same film",
      cmd: "room.video.pause",
      meanwhile: play({ isPause: true, pauseTime: 12 }),
      want: { record: { episodeId: "1011", seekToSecond: 0, timestamp: 1000 }, paused: true },
    },
    {
      name: "a seek of the same film",
      cmd: "room.video.fast.rewind",
      meanwhile: play({ playTime: 30, startTime: 1050 }),
      want: { record: { episodeId: "1011", seekToSecond: 30, timestamp: 1050 }, paused: false },
    },
    {
      name: "a pause of another film",
      cmd: "room.video.pause",
      meanwhile: play({ videoId: 102, subVideoId: 1021, isPause: true, pauseTime: 12 }),
      want: { record: undefined, paused: true },
    },
    {
      name: "a seek of another film",
      cmd: "room.video.fast.rewind",
      meanwhile: play({ videoId: 102, subVideoId: 1021, playTime: 30 }),
      want: { record: undefined, paused: false },
    },
  ])("a play answer still out when $name arrives", async ({ cmd, meanwhile, want }) => {
    let release: (v: ResultBody<Fsp>) => void = () => undefined;
    const { hook } = rig({ answers: { "1011": () => new Promise((done) => (release = done)) } });
    const slow = hook.socketParser("room.video.play", play({ subVideoId: 1011 }));
    // Acts on a play whose record has not been published yet, as its key is still awaited.
    await hook.socketParser(cmd, meanwhile);
    release(ResultBody.success(fsp("f1011")));
    await slow;
    if (want.record) expect(hook.playingData.value).toMatchObject({ ...want.record, fsp: "f1011" });
    else expect(hook.playingData.value).toBeUndefined();
    expect(hook.paused.value).toBe(want.paused);
  });

  it("keeps the record when the play answer fails, and shows the error of an empty play key", async () => {
    const { hook, toasts } = rig({
      answers: {
        "1011": async () => ResultBody.failure("x", -1),
        "1021": async () => ResultBody.success(fsp("")),
      },
    });
    // A failed request publishes no record and is reported by a toast.
    await hook.socketParser("room.video.play", play({ subVideoId: 1011 }));
    expect(hook.playingData.value).toBeUndefined();
    expect(toasts).toEqual(["播放种子获取失败"]);
    // An answer that succeeds without a stream is treated differently from a failed one: the
    // record is published, with an empty key.
    await hook.socketParser("room.video.play", play({ videoId: 102, subVideoId: 1021 }));
    expect(hook.playingData.value).toMatchObject({ episodeId: "1021", fsp: "" });
  });

  it.each([
    [true, ["play 102/1021@0"]],
    [false, []],
  ])(
    "skips an unplayable episode locally, never deleting it; admin %s asks for the next: %j",
    async (admin, want) => {
      const { hook, calls, toasts } = rig({
        admin,
        answers: { "1011": async () => ResultBody.success(fsp("x", "404")) },
      });
      // The next film is picked from this list, so it has to be loaded first; after 1011 comes
      // 102/1021.
      await hook.loadRoomMediaList();
      await hook.socketParser("room.video.play", play({ subVideoId: 1011 }));
      // With admin false the list stays empty: the episode is marked and the toast shown, but no
      // request goes out.
      expect(calls).toEqual(want);
      // The mark lives in the hook alone; the media list keeps its three items.
      expect(hook.unplayable.value.has("1011")).toBe(true);
      expect(hook.mediaList.value).toHaveLength(3);
      expect(toasts).toEqual(["该影片暂时无法播放"]);
    },
  );

  it("changes nothing for a play of film 0 but still takes its pause state", async () => {
    const { hook } = rig();
    // Film id 0 publishes no record, but the pause half of the push is handled apart from it. The
    // shorter command "video.play" is accepted here too.
    await hook.socketParser("video.play", play({ videoId: 0, isPause: true, pauseTime: 3 }));
    expect([hook.playingData.value, hook.paused.value, hook.pauseTime]).toEqual([undefined, true, 3]);
  });

  it("takes over the play state kept in the room detail", async () => {
    const { hook } = rig();
    // The detail keeps the same bytes a push carries, as base64 text under "video.play".
    const ext = { "video.play": Buffer.from(play({ playTime: 9 })).toString("base64") };
    await hook.refreshDetail({ ext } as unknown as ChatRoomDetail);
    expect(hook.mediaList.value).toHaveLength(3);
    expect(hook.playingData.value).toMatchObject({ seekToSecond: 9, fsp: "f1011" });
    // An entry that cannot be read must neither throw nor clear the record taken before.
    await hook.refreshDetail({ ext: { "video.play": "%%%" } } as unknown as ChatRoomDetail);
    expect(hook.playingData.value).toMatchObject({ seekToSecond: 9 });
  });

  it("drops video pushes that do not decode and still takes a newer good one after", async () => {
    const cmds = ["room.video.play", "video.play", "room.video.pause", "room.video.fast.rewind"];
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...cmds), fc.uint8Array({ maxLength: 64 }), async (cmd, bytes) => {
        // A new hook for each sample, so that one random push cannot influence the next.
        const { hook } = rig();
        await expect(hook.socketParser(cmd, bytes)).resolves.toBeUndefined();
        // (Started after any moment the bytes may read as.)
        await hook.socketParser("room.video.play", play({ playTime: 4, startTime: 2n ** 63n - 1n }));
        // Position 4 can come only from the good push, which shows that the random one before it
        // left the hook able to work.
        expect(hook.playingData.value).toMatchObject({ seekToSecond: 4 });
      }),
      { numRuns: 150 },
    );
  });

  it("publishes nothing once uninstalled", async () => {
    let release: (v: ResultBody<Fsp>) => void = () => undefined;
    const { hook } = rig({ answers: { "1011": () => new Promise((done) => (release = done)) } });
    const pending = hook.socketParser("room.video.play", play({}));
    // The room is left while the play answer is out. Released afterwards, the answer must let the
    // pending push end quietly, without a record and without a rejection.
    hook.unInstall();
    hook.isUnInstall = true;
    release(ResultBody.success(fsp("f1011")));
    await expect(pending).resolves.toBeUndefined();
    expect(hook.playingData.value).toBeUndefined();
  });
});

describe("the room's newest play, however the entry's detail and the pushes interleave", () => {
  // The detail was read while 星河漫游 (40 s from 1000) still played; at its end
  // the room moved on to 小镇故事(1), and its owner paused that 5 s in, or
  // sought 10 s into it, or paused it in its first second.
  const ended = play({ subVideoId: 1011, startTime: 1000 });
  // Starts 40 s after the ended film. The start times order the records: 1040 beats 1000,
  // whichever of the two arrives first.
  const next = play({ videoId: 102, subVideoId: 1021, title: "小镇故事(1)", startTime: 1040 });
  // Carries a start of 1045, later than the 1040 of its play, so it counts as newer than both
  // plays.
  const paused = play({ videoId: 102, subVideoId: 1021, startTime: 1045, isPause: true, pauseTime: 5 });
  const sought = play({ videoId: 102, subVideoId: 1021, startTime: 1050, playTime: 10 });
  // Has the same start as the play it pauses, so the time alone cannot tell which is newer; the
  // repeated detail must not undo the pause.
  const pausedAtOnce = play({ videoId: 102, subVideoId: 1021, startTime: 1040, isPause: true });
  // A play that names no film, with no moment of its own.
  const noFilm = play({ videoId: 0, subVideoId: 0, startTime: 0, isPause: true, pauseTime: 3 });
  const detailOf = (bytes: Uint8Array) =>
    ({ ext: { "video.play": Buffer.from(bytes).toString("base64") } }) as unknown as ChatRoomDetail;
  // Keyed by the words used in the order lists below; a step does nothing until it is called with
  // a hook.
  const steps = {
    detail: (hook: VideoRoomHook) => hook.refreshDetail(detailOf(ended)),
    "detail of next": (hook: VideoRoomHook) => hook.refreshDetail(detailOf(next)),
    next: (hook: VideoRoomHook) => hook.socketParser("room.video.play", next),
    paused: (hook: VideoRoomHook) => hook.socketParser("room.video.pause", paused),
    sought: (hook: VideoRoomHook) => hook.socketParser("room.video.fast.rewind", sought),
    "paused at once": (hook: VideoRoomHook) => hook.socketParser("room.video.pause", pausedAtOnce),
    "no film": (hook: VideoRoomHook) => hook.socketParser("room.video.play", noFilm),
  };
  // The next film as its play push gave it.
  const nextFilm = { episodeId: "1021", fsp: "f1021", timestamp: 1040 };

  // "slow" names the episode whose play answer is held until the steps have all begun; without it
  // the answers come at once. An undefined record means that no film may be published at all.
  it.each<{
    name: string;
    order: (keyof typeof steps)[];
    slow?: string;
    want: { record: object | undefined; paused: boolean; pauseTime: number };
  }>([
    {
      name: "the detail after the push: the next film plays",
      order: ["next", "detail"],
      want: { record: nextFilm, paused: false, pauseTime: 0 },
    },
    {
      name: "the detail while the push's play answer is out: the next film plays",
      order: ["next", "detail"],
      slow: "1021",
      want: { record: nextFilm, paused: false, pauseTime: 0 },
    },
    {
      name: "the detail after the push and a pause: the next film stays paused",
      order: ["next", "paused", "detail"],
      want: { record: nextFilm, paused: true, pauseTime: 5 },
    },
    {
      name: "the push after the detail: the next film plays",
      order: ["detail", "next"],
      want: { record: nextFilm, paused: false, pauseTime: 0 },
    },
    {
      name: "the push while the detail's play answer is out: the next film plays",
      order: ["detail", "next"],
      slow: "1011",
      want: { record: nextFilm, paused: false, pauseTime: 0 },
    },
    {
      name: "a play naming no film after the push: the next film stays, paused as that play says",
      order: ["next", "no film"],
      want: { record: nextFilm, paused: true, pauseTime: 3 },
    },
    {
      name: "a play naming no film while the push's play answer is out: the next film comes paused",
      order: ["next", "no film"],
      slow: "1021",
      want: { record: nextFilm, paused: true, pauseTime: 3 },
    },
    {
      name: "a play naming no film while the detail's play answer is out: the detail's film comes paused",
      order: ["detail", "no film"],
      slow: "1011",
      want: { record: { episodeId: "1011", fsp: "f1011" }, paused: true, pauseTime: 3 },
    },
    {
      name: "a pause before the detail's older play, with no play held: the ended film does not play",
      order: ["paused", "detail"],
      want: { record: undefined, paused: true, pauseTime: 5 },
    },
    {
      name: "a seek before the detail's older play, with no play held: the ended film does not play",
      order: ["sought", "detail"],
      want: { record: undefined, paused: false, pauseTime: 0 },
    },
    {
      name: "the detail of the push after a pause of the same second: the next film stays paused",
      order: ["next", "paused at once", "detail of next"],
      want: { record: nextFilm, paused: true, pauseTime: 0 },
    },
  ])("$name", async ({ order, slow, want }) => {
    let release: (v: ResultBody<Fsp>) => void = () => undefined;
    // Created before the hook, so release is already the real resolve whenever the request comes.
    // With no slow episode nobody waits for it and the release below has no effect.
    const held = new Promise<ResultBody<Fsp>>((done) => (release = done));
    const { hook } = rig({ answers: slow ? { [slow]: () => held } : {} });
    const handling: Promise<void>[] = [];
    // Steps are started without awaiting them, since one that needs the held answer could not
    // finish before release. Their promises are gathered and awaited at the end, where a rejection
    // would fail the test.
    for (const step of order) {
      // Each one in turn, to its end or to the play answer it waits for.
      handling.push(steps[step](hook));
      await flush();
    }
    // For slow "1021" this gives the key f1021, the same that an undelayed answer would have had.
    release(ResultBody.success(fsp(`f${slow}`)));
    await Promise.all(handling);
    if (want.record) expect(hook.playingData.value).toMatchObject(want.record);
    else expect(hook.playingData.value).toBeUndefined();
    expect([hook.paused.value, hook.pauseTime]).toEqual([want.paused, want.pauseTime]);
  });

  it("takes the play the room socket gave at the join once, when the detail names it again", async () => {
    const asked: string[] = [];
    const { hook, tips } = rig({
      answers: {
        "1021": async () => {
          asked.push("1021");
          return ResultBody.success(fsp("f1021"));
        },
      },
    });
    await hook.socketParser("room.video.play", next);
    // The same play now comes a second time, and then a third by push. One request and one tip
    // show that repeats are recognised and not started over.
    await hook.refreshDetail(detailOf(next));
    await hook.socketParser("room.video.play", next);
    expect([asked, tips]).toEqual([["1021"], ["当前正在播放[小镇故事(1)]"]]);
  });
});

describe("the owner's and managers' requests", () => {
  it("pauses and resumes at the player's second, and sends nothing when nothing plays", async () => {
    const { hook, calls } = rig();
    // With nothing held there is no film to name in a request, so the answer is false and calls
    // stays empty.
    expect(await hook.pauseVideo()).toBe(false);
    expect(await hook.rePlayVideo()).toBe(false);
    await hook.socketParser("room.video.play", play({}));
    hook.currentSecond = 17;
    await hook.pauseVideo();
    await hook.rePlayVideo();
    await hook.fastRewindVideo("101", "1011", 25);
    expect(calls).toEqual(["pause 101/1011@17", "play 101/1011@17", "seek 101/1011@25"]);
  });

  // The category is one comma-joined text here and reaches the request as a list, ["剧情", "家庭"].
  const media = { id: "102", name: "小镇故事", still: "s.webp", category: "剧情,家庭" } as Medias;
  const ep = (id: string, name: string) => ({ id, name, still: `${id}.webp`, duration: "00:24" }) as Episodes;

  it("adds the chosen episodes with their titles, then plays the first while nothing plays", async () => {
    const adds: unknown[] = [];
    const { hook, calls, api } = rig();
    // The rig's add is kept and called from the wrapper, so the request is still noted in calls.
    // Swapping the method after rig works because the hook holds this same api object.
    const add = api.add;
    api.add = (rid, list) => {
      adds.push(
        ...list.map((v) => [
          v.title,
          v.icon,
          v.videoIcon,
          v.category,
          Number(v.videoId),
          Number(v.subVideoId),
        ]),
      );
      return add(rid, list);
    };
    await hook.addToTask({ media, episodes: [ep("1021", "1"), ep("1022", "2")] });
    // The play request may go out after addToTask has resolved, so the test waits for the second
    // call.
    await until(() => calls.length === 2);
    expect(adds).toEqual([
      ["小镇故事(1)", "1021.webp", "s.webp", ["剧情", "家庭"], 102, 1021],
      ["小镇故事(2)", "1022.webp", "s.webp", ["剧情", "家庭"], 102, 1022],
    ]);
    expect(calls).toEqual(["add", "play 102/1021@0"]);

    // The fake request starts nothing by itself; this push makes the hook hold a film, so the next
    // add must send no play. That add also covers two edges: an episode named like its film keeps
    // the title "一" without brackets, and an empty category gives an empty list.
    await hook.socketParser("room.video.play", play({ videoId: 102, subVideoId: 1021 }));
    await hook.addToTask({
      media: { ...media, name: "一", category: "" } as Medias,
      episodes: [ep("1", "一")],
    });
    // Leaves time for an unwanted play request to show up before the calls are compared.
    await flush();
    expect(calls).toEqual(["add", "play 102/1021@0", "add"]);
    expect(adds.at(-1)).toEqual(["一", "1.webp", "s.webp", [], 102, 1]);
  });

  it("takes the first free seat on the first connection only", () => {
    const { hook, calls } = rig();
    hook.socketConnecting(true);
    // The argument tells a first connection from a later one; with false no seat is asked for, so
    // a reconnect does not take one again.
    hook.socketConnecting(false);
    expect(calls).toEqual(["seat"]);
  });
});

describe("the next film", () => {
  // Film 2 has two episodes, so the current item has to be matched by its episode id and not by
  // its film id.
  const list = [item(1, 11), item(2, 21), item(2, 22)];
  // The search begins behind the current episode and wraps round. After 11 with 21 barred it gives
  // 22; with 22 barred as well just the current one remains, which is not offered again, so the
  // result is undefined.
  it.each([
    ["11", [], 21],
    ["22", [], 11], // after the last, the first
    ["99", [], 11], // not in the list: the first
    [undefined, [], 11],
    ["11", ["21"], 22], // an unplayable one is passed over
    ["11", ["21", "22"], undefined], // only the current one is left
  ])("after %s with %j unplayable: %s", (current, unplayable, want) => {
    const next = nextItem(list, current, new Set(unplayable));
    // The id is a bigint, which toBe would never equal to the number 21.
    expect(next === undefined ? undefined : Number(next.subVideoId)).toBe(want);
  });
  it("is none for an empty list", () => {
    expect(nextItem([], "11", new Set())).toBeUndefined();
  });
});

describe("popcorn in the video room", () => {
  // Runs even after a failed test, so that a frozen clock cannot stall the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("invites every 180 s of the stay, and a new stay counts again from its entry", () => {
    // Has to come before joinNimSuccess, or the invitation timer would run on the real clock.
    vi.useFakeTimers();
    const first = rig();
    first.hook.joinNimSuccess();
    // Seven minutes are 420 s: invitations fall at 180 and 360, and the next would be due at 540.
    vi.advanceTimersByTime(7 * 60_000);
    expect(first.lines.filter((m) => m instanceof PopcornMessage)).toHaveLength(2);
    first.hook.unInstall();
    // Would hold three more invitations, at 540, 720 and 900 s, had unInstall not stopped the
    // timer.
    vi.advanceTimersByTime(10 * 60_000);
    expect(first.lines).toHaveLength(2);

    const again = rig();
    again.hook.joinNimSuccess();
    // One second short of 180, so nothing may have come; the next second brings the first
    // invitation.
    vi.advanceTimersByTime(179_000);
    expect(again.lines).toHaveLength(0);
    vi.advanceTimersByTime(1_000);
    expect(again.lines).toHaveLength(1);
    again.hook.unInstall();
  });

  it("turns a reward push into a notice of its rewards in push order, and drops one that does not decode", async () => {
    const { hook, lines } = rig();
    const push = create(popcornRewardsSchema, {
      uid: 10002n,
      uname: "小北",
      avatar: "avatars/2.png",
      vip: 3,
      nobleId: 0,
      rewards: [
        { pid: 101, pname: "玫瑰", icon: "gifts/rose.svg", num: 3 },
        { pid: 105, pname: "星星", icon: "gifts/star.svg", num: 1 },
      ],
    });
    // The await would reject if the hook let the decoding error out, so this also checks that it
    // is swallowed.
    await hook.socketParser("popcorn.rewards", new Uint8Array([0x0a, 0xff, 0xff]));
    expect(lines).toHaveLength(0);
    await hook.socketParser("popcorn.rewards", toBinary(popcornRewardsSchema, push));
    const notice = lines[0];
    expect(notice).toBeInstanceOf(PopcornGetMessage);
    const got = notice as PopcornGetMessage;
    // The push has the id as a bigint, the notice as text.
    expect(got.roomUserInfo?.userId).toBe("10002");
    expect(got.roomUserInfo?.nickName).toBe("小北");
    // Each reward keeps its count and icon, while id and name are left out. Comparing the whole
    // array fixes the order too.
    expect(got.products).toEqual([
      { num: 3, icon: "gifts/rose.svg" },
      { num: 1, icon: "gifts/star.svg" },
    ]);
  });
});

describe("the room's display switches", () => {
  it("starts with the lights on and the account's gift-effect switch, and keeps the switch it is given", async () => {
    const { hook, hideGift } = rig({ hideGift: true });
    hook.joinNimSuccess();
    // The account setting is read asynchronously, so hideAnimal is still undefined right after the
    // join.
    await until(() => hook.hideAnimal.value !== undefined, "the switch read");
    expect([hook.lightOn.value, hook.hideAnimal.value]).toEqual([true, true]);
    hook.openAnimal();
    // The switch must change both the room's subject and the stored setting; with the subject
    // alone, the next stay would start from the old value.
    expect([hook.hideAnimal.value, hideGift.value]).toEqual([false, false]);
    hook.closeAnimal();
    expect([hook.hideAnimal.value, hideGift.value]).toEqual([true, true]);
    hook.unInstall();
  });

  // Effects are held back when the lights are off or the screen is full, and full screen wins even
  // with the lights on. The undefined row leaves both subjects untouched, which counts as lit and
  // not full.
  it.each([
    [undefined, undefined, false],
    [true, false, false],
    [false, false, true],
    [true, true, true],
  ])("with the lights %s and full screen %s, effects are held back: %s", (light, full, held) => {
    const { hook } = rig();
    if (light !== undefined) hook.lightOn.next(light);
    if (full !== undefined) hook.fullScreen.next(full);
    expect(hook.interceptAnimal()).toBe(held);
  });

  it("turns the screen with full screen, and back when the room is left in full screen", () => {
    const { hook, calls } = rig();
    // The argument is the state being left, not the one wanted: false enters full screen and true
    // leaves it.
    hook.changeScreen(false);
    expect(hook.fullScreen.value).toBe(true);
    // Leaving in full screen must turn the phone back, or the next page would stay in landscape.
    hook.unInstall();
    expect(calls).toEqual(["landscape", "portrait"]);
  });
  // Leaving the room opens the notices even when they are open already, hence the second true in
  // the last case.
  it.each([
    { name: "leaving full screen", steps: [false, true], left: false, want: [false, true] },
    { name: "leaving the room in full screen", steps: [false], left: true, want: [false, true] },
    {
      name: "leaving the room after full screen",
      steps: [false, true],
      left: true,
      want: [false, true, true],
    },
  ])("the in-app notices go off with full screen and on again after $name", ({ steps, left, want }) => {
    const { hook, notices } = rig();
    hook.joinNimSuccess();
    for (const isFullScreen of steps) hook.changeScreen(isFullScreen);
    if (left) hook.unInstall();
    expect(notices).toEqual(want);
    // Comes after the comparison, so the notice it sends is not counted. Where the room was
    // already left this is a second unInstall, which must not throw; otherwise it stops what the
    // join started.
    hook.unInstall();
  });
});
