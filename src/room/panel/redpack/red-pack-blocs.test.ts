/*
 * Runs the red packet blocs and the wire conversion of a packet's detail without a backend: each
 * bloc gets a small service object that answers with prepared results and, where it matters,
 * records what was asked. Sending goes through sendBloc, whose log and sent lists show the order
 * of visible effects and the exact requests. Detail and grab answers come from detailPage, which
 * passes a wire message through RedPackDetail.fromWire, so amounts are written in tenths and read
 * back in whole diamonds. Each test builds its own blocs, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import { redEnvRecordRespSchema, redEnvState } from "../../../baselib/proto/roompb/red_env_pb.js";
import { createMessage } from "../../../baselib/wire/message.js";
import { settle, until } from "../../../platform/testing/pump.js";
import {
  RedPackDetail,
  RedPackRecord,
  RedPackState,
  redPackStateOf,
  type SendRequest,
} from "./red-pack-api.js";
import {
  COUNT_OVER_TOTAL_TEXT,
  COUNT_TOO_BIG_TEXT,
  confirmText,
  DURATION_TOO_BIG_TEXT,
  fieldValue,
  RedPackDetailBloc,
  RedPackGrabsBloc,
  RedPackRecordBloc,
  SENT_TEXT,
  SendRedPackBloc,
  TOTAL_TOO_BIG_TEXT,
  ZERO_TEXT,
} from "./red-pack-blocs.js";

/**
 * The answer is a function, so a test can settle the request at once or hold it open. Closing the
 * loading view leaves no log entry, so the expected logs hold just its opening, the toasts and the
 * recharge.
 */
function sendBloc(answer: () => Promise<ResultBody<true>>) {
  const log: string[] = [];
  const sent: SendRequest[] = [];
  const bloc = new SendRedPackBloc(
    {
      roomId: () => "20001",
      send: (r) => {
        sent.push(r);
        return answer();
      },
      toast: (t) => log.push(`toast ${t}`),
      showLoading: () => log.push("loading"),
      closeLoading: () => undefined,
      openRecharge: () => log.push("recharge"),
    },
    100,
  );
  return { bloc, log, sent };
}

describe("sending a red packet", () => {
  // The total's limit comes from sending tenths: 214748364 makes 2147483640, still within
  // 2147483647, while 214748365 makes 2147483650. The row with a count of 2 ** 31 also has more
  // packets than diamonds, so it fixes the order too: the size of the count is refused before its
  // relation to the total. A count equal to the total passes, as do exactly 1440 minutes.
  it.each([
    [0, 0, 0, ZERO_TEXT],
    [10, 1, 0, ZERO_TEXT],
    [5, 10, 1, COUNT_OVER_TOTAL_TEXT],
    [214_748_365, 1, 1, TOTAL_TOO_BIG_TEXT],
    [999_999_999_999_999, 1, 1, TOTAL_TOO_BIG_TEXT],
    [214_748_364, 2 ** 31, 1, COUNT_TOO_BIG_TEXT],
    [100, 1, 2 ** 31, DURATION_TOO_BIG_TEXT],
    [100, 1, 2 ** 31 - 1, DURATION_TOO_BIG_TEXT],
    [100, 1, 1441, "持续时间不能超过1440分钟"],
    [10, 10, 1, null],
    [214_748_364, 1, 1440, null],
  ])("total %i, count %i, %i minutes: %s", async (total, count, minutes, refusal) => {
    const { bloc, log, sent } = sendBloc(async () => ResultBody.success(true as const));
    Object.assign(bloc, { total, count, minutes });
    const outcome = await bloc.send();
    if (refusal) {
      // A refused form shows its one toast and stops before the loading view and the request.
      expect([outcome, log, sent]).toEqual(["refused", [`toast ${refusal}`], []]);
    } else {
      expect(outcome).toBe("sent");
      expect(log).toEqual(["loading", `toast ${SENT_TEXT}`]);
      // No gift was bound, so the request carries pid 0, which stands for any gift.
      expect(sent).toEqual([{ roomId: "20001", total, count, minutes, pid: 0 }]);
    }
  });

  it("reads typed fields as digits only, and the confirmation shows the parsed total", () => {
    // A field with any character other than digits counts as 0 as a whole: "12a" doesn't become
    // 12, nor "1e3" 1000. Outer spaces and leading zeros are tolerated.
    expect(["", "abc", "12a", " 7 ", "007", "1e3"].map(fieldValue)).toEqual([0, 0, 0, 7, 7, 0]);
    expect(confirmText(fieldValue("007"))).toBe(
      "您将消耗7钻发起红包，红包超时未领取部分会退还您，请确认是否发起红包",
    );
  });

  it("sends one request at a time, and a balance refusal shows its text and starts the recharge road", async () => {
    let release: (r: ResultBody<true>) => void = () => undefined;
    // Keeps the promise's resolver, so the first send stays in flight until the test releases it.
    const { bloc, log, sent } = sendBloc(() => new Promise((r) => (release = r)));
    Object.assign(bloc, { total: 50, count: 2, minutes: 5 });
    bloc.boundGift.next(101);
    const first = bloc.send();
    // The second call answers at once without waiting for the first, and the sent list below still
    // holds a single request.
    expect(await bloc.send()).toBe("busy");
    // The code 100 is what opens the recharge here; the refusal with code 3 further down gets its
    // toast alone.
    release(ResultBody.failure("余额不足", 100));
    expect(await first).toBe("failed");
    expect(sent).toEqual([{ roomId: "20001", total: 50, count: 2, minutes: 5, pid: 101 }]);
    expect(log).toEqual(["loading", "toast 余额不足", "recharge"]);
    // The flag must fall after a failure as well, or each later send would answer "busy".
    expect(bloc.sending.value).toBe(false);
    // Any other refusal shows the backend's text and nothing else.
    const other = sendBloc(async () => ResultBody.failure("房间红包只能同时存在一个", 3));
    Object.assign(other.bloc, { total: 50, count: 2, minutes: 5 });
    expect(await other.bloc.send()).toBe("failed");
    expect(other.log).toEqual(["loading", "toast 房间红包只能同时存在一个"]);
  });
});

/**
 * Amounts are in tenths, so user 2 has 20 on the wire and 2 diamonds once converted.
 */
const user = (uid: number) => ({
  uid,
  avatar: "",
  name: `u${uid}`,
  amount: 10 * uid,
  pickTime: 0n,
  bestLucky: uid === 2,
});
/**
 * The amounts 59 and 19 don't divide by 10, so they show that the conversion cuts to 5 and 1
 * instead of rounding to 6 and 2. Fields given in over replace the defaults.
 */
const detailPage = (uids: number[], over = {}) =>
  RedPackDetail.fromWire(
    createMessage(redEnvRecordRespSchema, {
      user: uids.map(user),
      state: redEnvState.REDone,
      pickNum: 2,
      num: 2,
      pickAmount: 59,
      amount: 60,
      curPickAmount: 19,
      hasPick: true,
      createTime: "2026-12-27 07:00:00",
      ...over,
    }),
  );

describe("the result dialog's detail", () => {
  it("converts tenths to whole diamonds and the wire state to its member", () => {
    const d = detailPage([1, 2]);
    expect([d.pickAmount, d.amount, d.curPickAmount, d.users.map((u) => u.amount)]).toEqual([
      5,
      6,
      1,
      [1, 2],
    ]);
    expect([d.state, d.users.map((u) => u.bestLucky)]).toEqual([RedPackState.REDone, [false, true]]);
    // A wire number without a member, here 3, becomes null and doesn't throw.
    expect([0, 1, 2, 3].map(redPackStateOf)).toEqual([
      RedPackState.REPiking,
      RedPackState.REDone,
      RedPackState.REExpired,
      null,
    ]);
  });

  it("appends later pages to the first detail, keeps its numbers, and stops after an empty page", async () => {
    // The second page reports a different pickNum, so the 2 expected at the end proves that later
    // pages add users and leave the first page's numbers alone.
    const pages = [detailPage([1, 2]), detailPage([3], { pickNum: 9 }), detailPage([])];
    const asked: number[] = [];
    const bloc = new RedPackDetailBloc({
      detail: async (page) => {
        asked.push(page);
        // Pages count from 1, the array from 0.
        return ResultBody.success(pages[page - 1] as RedPackDetail);
      },
    });
    expect(await settle(bloc.loadDetail())).toBe(true);
    expect(await settle(bloc.loadDetail(true))).toBe(true);
    expect(await settle(bloc.loadDetail(true))).toBe(false);
    expect(asked).toEqual([1, 2, 3]);
    expect(bloc.detail.value?.users.map((u) => u.uid)).toEqual([1, 2, 3]);
    expect(bloc.detail.value?.pickNum).toBe(2);
    expect(bloc.loadingState.value).toBe("success");
  });

  // The second row has an empty text, for which the bloc puts in its own message, so the dialog
  // has something to show either way.
  it.each([
    ["a refusal", ResultBody.failure<RedPackDetail>("红包不存在", -1), "红包不存在"],
    ["a failure without text", ResultBody.failure<RedPackDetail>("", -1), "加载失败，请稍后再试"],
  ])("shows the error text after %s, never a blank dialog", async (_what, answer, text) => {
    const bloc = new RedPackDetailBloc({ detail: async () => answer });
    expect(await settle(bloc.loadDetail())).toBe(false);
    expect([bloc.loadingState.value, bloc.error.value, bloc.detail.value]).toEqual(["error", text, null]);
  });

  it("an empty first page shows the empty list under the title", async () => {
    const bloc = new RedPackDetailBloc({ detail: async () => ResultBody.success(detailPage([])) });
    await settle(bloc.loadDetail());
    // Empty describes the list of grabs alone: the detail is still published, so the title can use
    // its numbers.
    expect(bloc.loadingState.value).toBe("empty");
    expect(bloc.detail.value?.hasPick).toBe(true);
  });
});

describe("the records page's history", () => {
  it("pages on while pages hold records, asks the same page again after a failure, and stops at an empty one", async () => {
    // Answers are handed out in order of the calls, whatever page is asked, so the failure meets
    // the first request for page 2 and the next record its repeat.
    const answers = [
      ResultBody.success([new RedPackRecord(1, 5, "a")]),
      ResultBody.failure<RedPackRecord[]>("网络异常", -1),
      ResultBody.success([new RedPackRecord(2, 6, "b")]),
      ResultBody.success<RedPackRecord[]>([]),
    ];
    const asked: number[] = [];
    const bloc = new RedPackRecordBloc({
      list: async (page) => {
        asked.push(page);
        return answers.shift() as ResultBody<RedPackRecord[]>;
      },
    });
    const more: boolean[] = [];
    more.push(await settle(bloc.loadRedRecord()));
    // The failed load also returns true, which lets a later scroll ask again; the page number
    // moves on only after a success, hence 1, 2, 2, 3.
    for (let i = 0; i < 3; i++) more.push(await settle(bloc.loadRedRecord(true)));
    expect(more).toEqual([true, true, true, false]);
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(bloc.records.value?.map((r) => r.id)).toEqual([1, 2]);
  });
});

describe("the conditions dialog's grab list", () => {
  it("loads once when the dialog opens, again only on a refresh, and shows none after a failure", async () => {
    const answers = [ResultBody.success(detailPage([1])), ResultBody.failure<RedPackDetail>("网络异常", -1)];
    let asked = 0;
    const bloc = new RedPackGrabsBloc({
      detail: async () => {
        asked += 1;
        return answers.shift() as ResultBody<RedPackDetail>;
      },
    });
    // The load started here isn't awaited, so the test waits for the users to leave null, their
    // value before the first answer.
    bloc.initState();
    await until(() => bloc.users.value !== null, "the first list");
    expect([asked, bloc.users.value?.map((u) => u.uid)]).toEqual([1, [1]]);
    await settle(bloc.refresh());
    // A failed refresh replaces the old list with an empty one; it neither keeps user 1 nor goes
    // back to null.
    expect([asked, bloc.users.value]).toEqual([2, []]);
  });
});
