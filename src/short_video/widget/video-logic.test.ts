// The item's like and play report: a double tap likes once, the button never
// takes the count below 0, and which loops are reported.
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { VideoSchema } from "../../baselib/proto/shortVPb/shortvideo_pb.js";
import { VideoItemLogic, type VideoItemServices } from "./video-logic.js";

/**
 * Builds a logic object around a real `Video` message and services that record their calls.
 * Without a `uid` the message gets no user at all, so likes go out with a `toUid` of 0. `answer`
 * supplies the result of each like.
 */
function logicOf(
  video: { state?: number; num?: number; uid?: number },
  answer = () => ResultBody.success(true),
) {
  const v = create(VideoSchema, {
    sid: 77,
    state: video.state ?? 0,
    num: video.num ?? 0,
    ...(video.uid !== undefined ? { user: { uid: video.uid, name: "小鹿" } } : {}),
  });
  const sent: { like: boolean; toUid: number }[] = [];
  // Every like stays unanswered here until `answerAll`, which lets a test tap again while a
  // request is out. `answer` is called at release and not at the tap, so a test can change the
  // outcome between two rounds.
  const pending: (() => void)[] = [];
  const reports: number[][] = [];
  const toasts: string[] = [];
  const services: VideoItemServices = {
    like: (_sid, like, toUid) => {
      sent.push({ like, toUid });
      return new Promise((done) => pending.push(() => done(answer())));
    },
    toast: (t) => toasts.push(t),
    report: (uid, sid, playTime, lookUid) => reports.push([uid, sid, playTime, lookUid]),
    lookUid: () => 10002,
  };
  // Releases the likes in the order they were sent. The zero timeout then lets the promise
  // callbacks finish, including the `finally` that clears the in-flight flag; without it the next
  // tap could still be ignored.
  const answerAll = async () => {
    while (pending.length) pending.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { logic: new VideoItemLogic(v, services), v, sent, answerAll, reports, toasts };
}

describe("likes", () => {
  // Two different guards are met: the second tap stops at the in-flight flag, and the third, made
  // after the answer, stops because `state` is already 1.
  it("quick double taps send one like; the count is the accepted one", async () => {
    const t = logicOf({ uid: 10001 });
    void t.logic.onTapFavorite();
    void t.logic.onTapFavorite();
    await t.answerAll();
    void t.logic.onTapFavorite();
    await t.answerAll();
    expect(t.sent).toEqual([{ like: true, toUid: 10001 }]);
    expect(t.v).toMatchObject({ state: 1, num: 1 });
  });

  // With no user in the message, the request carries 0 as its receiver.
  it("a refused like changes nothing and says why", async () => {
    const t = logicOf({}, () => ResultBody.failure("点赞失败", -1));
    void t.logic.onTapFavorite();
    await t.answerAll();
    expect(t.v).toMatchObject({ state: 0, num: 0 });
    expect(t.toasts).toEqual(["点赞失败"]);
    expect(t.sent).toEqual([{ like: true, toUid: 0 }]);
  });

  // One like request of the item at a time, by either road: the count moves by at most one.
  it.each<
    [
      string,
      { state: number; num: number },
      ("button" | "double")[],
      boolean[],
      { state: number; num: number },
    ]
  >([
    [
      "three quick button taps on an unliked video",
      { state: 0, num: 4 },
      ["button", "button", "button"],
      [true],
      { state: 1, num: 5 },
    ],
    [
      "two quick unlikes of a count of 1",
      { state: 1, num: 1 },
      ["button", "button"],
      [false],
      { state: 0, num: 0 },
    ],
    [
      "a double tap while the button's like is out",
      { state: 0, num: 0 },
      ["button", "double"],
      [true],
      { state: 1, num: 1 },
    ],
    [
      "the button while a double tap's like is out",
      { state: 0, num: 2 },
      ["double", "button"],
      [true],
      { state: 1, num: 3 },
    ],
  ])("%s sends one request", async (_n, start, taps, sent, end) => {
    const t = logicOf(start);
    // Each call runs up to its first `await` before the next tap is made, so the first tap has
    // already set the flag. With three button taps from a count of 4, one like goes out, two taps
    // return at once, and the count ends at 5.
    for (const tap of taps) void (tap === "button" ? t.logic.onTapCancel() : t.logic.onTapFavorite());
    await t.answerAll();
    expect(t.sent.map((s) => s.like)).toEqual(sent);
    expect(t.v).toMatchObject(end);
  });

  // The refused unlike leaves state 1 and count 1, so the second tap asks for an unlike again and
  // reaches 0 and 0. The third tap is therefore a like and brings both back to 1.
  it("the button works again once its answer came, also after a refusal", async () => {
    let refuse = true;
    const t = logicOf({ state: 1, num: 1 }, () =>
      refuse ? ResultBody.failure("操作太频繁", -1) : ResultBody.success(true),
    );
    void t.logic.onTapCancel();
    await t.answerAll();
    refuse = false;
    void t.logic.onTapCancel();
    await t.answerAll();
    void t.logic.onTapCancel();
    await t.answerAll();
    expect(t.sent.map((s) => s.like)).toEqual([false, false, true]);
    expect([t.toasts, t.v.state, t.v.num]).toEqual([["操作太频繁"], 1, 1]);
  });
});

describe("play reports", () => {
  // Each row holds the positions as pairs of position and duration, the point of leaving if any,
  // and the play times expected. In the wrap row, 4.9 is cut to 4 and 0.1 to 0, which reports 5;
  // the later step from 3 to 0 reports the second 5.
  it.each<[string, [number, number][], number | undefined, number[]]>([
    ["the first start reports nothing", [[0, 5]], undefined, []],
    [
      "each wrap reports the whole loop",
      [
        [0, 5],
        [2.5, 5],
        [4.9, 5],
        [0.1, 5],
        [3, 5],
        [0, 5],
      ],
      undefined,
      [5, 5],
    ],
    [
      "a video shorter than 3 s is never reported",
      [
        [1, 2.9],
        [2.5, 2.9],
        [0, 2.9],
      ],
      2.5,
      [],
    ],
    [
      "a 3.5 s video reports 3 at a wrap",
      [
        [1, 3.5],
        [0, 3.5],
      ],
      undefined,
      [3],
    ],
    ["leaving at 2.9 s reports nothing", [[2.9, 10]], 2.9, []],
    ["leaving at 3.0 s reports 3", [[3, 10]], 3, [3]],
  ])("%s", (_name, positions, leaveAt, want) => {
    const t = logicOf({ uid: 10001 });
    for (const [p, d] of positions) t.logic.onPosition(p, d);
    if (leaveAt !== undefined) t.logic.onDispose(leaveAt);
    expect(t.reports.map((r) => r[2])).toEqual(want);
    // The play times were compared above, so this line checks the other three values: owner, video
    // and viewer.
    for (const r of t.reports) expect(r).toEqual([10001, 77, r[2], 10002]);
  });
});
