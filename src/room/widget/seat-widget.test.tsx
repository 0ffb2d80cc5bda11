// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Avatar } from "../../baselib/domain/avatar.js";
import { Gender } from "../../baselib/domain/gender.js";
import { Lv } from "../../baselib/domain/lv.js";
import { RoomRanking } from "../../baselib/domain/room-role.js";
import { SeatIdx, seatIdxAt } from "../../baselib/domain/seat-idx.js";
import { NobleLevel } from "../../baselib/meta/noble-level.js";
import { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { INCOME_MARK_TOP, MicState, Seat } from "../../baselib/room/seat.js";
import { eventCenter } from "../../baselib/src/events.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { userInfo } from "../controller/testing/fake-public-screen-room.js";
import {
  friendlyCountDownText,
  SEAT_DOUBLE_TAP,
  SEAT_LONG_TAP,
  SEAT_TAP,
  type SeatTip,
  SeatWidget,
} from "./seat-widget.js";
import { Top3 } from "./top-three.js";
import { UserTip } from "./user-tip.js";

beforeEach(() => {
  installFakeDevice();
});
// Unmounting comes before the real clock returns, so a component that clears its timer on unmount
// does so on the same clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Without a uid the seat is empty. With one, the occupant's nickname is derived from it, "7"
 * giving "用户7".
 */
function seated(idx: SeatIdx, uid?: string): BehaviorSubject<Seat> {
  return new BehaviorSubject(new Seat(idx, { userInfo: uid ? userInfo(uid, `用户${uid}`) : undefined }));
}

/** Publishes the same seat object again after changing it, as the seat controller does. */
function change(stream: BehaviorSubject<Seat>, edit: (s: Seat) => void) {
  // The edit changes the seat in place, so the stream sends the same reference again and the
  // widget has to redraw without relying on a new object. act flushes that redraw before the test
  // goes on.
  act(() => {
    edit(stream.value);
    stream.next(stream.value);
  });
}

describe("the seat timer text", () => {
  // Negative input is clamped to zero. Under a minute the text has a fixed "00:" prefix; from 60
  // on the minutes are not padded, and 754 is 12 × 60 + 34, so "12:34". There is no hour part:
  // 3600 reads "60:00".
  it.each([
    [0, "00:00"],
    [-3, "00:00"],
    [1, "00:01"],
    [9, "00:09"],
    [59, "00:59"],
    [60, "1:00"],
    [61, "1:01"],
    [754, "12:34"],
    [3600, "60:00"],
  ])("%i s reads %s", (seconds, text) => {
    expect(friendlyCountDownText(seconds)).toBe(text);
  });
});

describe("nine seats", () => {
  it("the speaking flag and the ticking countdown on one seat redraw that seat only", () => {
    // Odd indexes get a user and even ones stay empty, so both kinds are watched. Index 3, the one
    // changed below, is occupied.
    const streams = Array.from({ length: 9 }, (_, i) => seated(seatIdxAt(i), i % 2 ? String(i) : undefined));
    const builds = new Array<number>(9).fill(0);
    render(
      <div>
        {streams.map((stream, i) => (
          <SeatWidget
            key={String(i)}
            stream={stream}
            width={80}
            size={80}
            title="麦位"
            seatKey={undefined}
            onPosition={() => {
              // SeatView calls onPosition in each render, which makes it a render counter for its
              // seat.
              builds[i] = (builds[i] ?? 0) + 1;
            }}
          />
        ))}
      </div>,
    );
    // A copy, since builds goes on counting. Taking it after the mount keeps the first renders out
    // of the difference.
    const before = [...builds];
    const three = streams[3] as BehaviorSubject<Seat>;
    change(three, (s) => {
      s.isSpeak = true;
    });
    for (const left of [3, 2, 1])
      change(three, (s) => {
        s.leftSeconds = left;
      });
    const redrawn = builds.map((n, i) => n - (before[i] ?? 0));
    // One redraw for the speaking flag and three for the countdown values 3, 2 and 1 make 4. The
    // other eight must stay at 0, which holds because the parent keeps no seat state and each
    // widget listens to its own stream.
    expect(redrawn).toEqual([0, 0, 0, 4, 0, 0, 0, 0, 0]);
  });
});

describe("one seat", () => {
  it.each([
    { who: "a man without an avatar", url: "", gender: Gender.male, fallback: "avatar_default_male.webp" },
    {
      who: "a woman without an avatar",
      url: "",
      gender: Gender.female(),
      fallback: "avatar_default_female.webp",
    },
    {
      who: "a woman whose avatar is loading",
      url: "https://oss.example/a.png",
      gender: Gender.female(),
      fallback: "avatar_default_female.webp",
    },
  ])(
    "draws $who over the gender's default picture, not the nickname's letter",
    ({ url, gender, fallback }) => {
      const stream = new BehaviorSubject(
        new Seat(SeatIdx.SEAT4, {
          userInfo: new ChatRoomUserInfo(
            "4",
            "晴天",
            new Avatar(url, { gender }),
            new Lv(1),
            NobleLevel.None(),
          ),
        }),
      );
      const { getByTestId } = render(
        <SeatWidget stream={stream} width={80} size={80} title="4号" seatKey={undefined} />,
      );
      const seat = getByTestId("seat-4");
      const pictures = [...seat.querySelectorAll("img")].map((img) => img.getAttribute("src"));
      // The default picture comes first and the user's own is laid after it, so a seat with a url
      // holds two images while that url loads. With an empty url only the default is drawn.
      expect(pictures).toEqual([`/assets/baselib/images/${fallback}`, ...(url ? [url] : [])]);
      // The only words on the seat are its title line.
      expect(seat.textContent).toBe("晴天");
    },
  );

  it("ripples while its user speaks, in the style the user wears, one spread a second", () => {
    const stream = seated(SeatIdx.SEAT3, "7");
    const { queryByTestId, container } = render(
      <SeatWidget stream={stream} width={80} size={80} title="麦位" seatKey={undefined} />,
    );
    expect(queryByTestId("mic-ripple")).toBeNull();
    change(stream, (s) => {
      s.isSpeak = true;
    });
    expect(queryByTestId("mic-ripple")?.getAttribute("data-form")).toBe("ring");
    const ring = container.querySelector<HTMLElement>(".mic-ripple__ring");
    // The duration comes from SEAT_RIPPLE_MS, which the seat passes to the ripple as one spread.
    expect(ring?.style.animationDuration).toBe("1000ms");
    // Giving the user a micRipple picture switches the form from "ring" to "item" while they are
    // still speaking.
    change(stream, (s) => {
      s.userInfo = new ChatRoomUserInfo("7", "用户7", new Avatar(""), new Lv(1), NobleLevel.None(), {
        micRipple: "https://x.example/ripple.webp",
      });
    });
    expect(queryByTestId("mic-ripple")?.getAttribute("data-form")).toBe("item");
    // isSpeak is left true on purpose: the seat ripples only when it also has a user, so an
    // emptied seat must fall silent even with a stale flag.
    change(stream, (s) => {
      s.userInfo = undefined;
    });
    expect(queryByTestId("mic-ripple")).toBeNull();
  });

  it("shows the timer, the mic marks, income and ranking by the seat's value", () => {
    const stream = seated(SeatIdx.SEAT3, "7");
    const { queryByTestId, getByTestId } = render(
      <SeatWidget
        stream={stream}
        width={80}
        size={80}
        title="麦位"
        seatKey={undefined}
        isShowMuteStateIcon
        showInterestingWidget
      />,
    );
    // The timer is drawn from leftSeconds 1 upwards, and this seat has not been given a countdown
    // yet.
    expect(queryByTestId("seat-3-timer")).toBeNull();
    // All marks are set in one edit, as they are independent layers over the avatar. The income is
    // negative to check that the sign is kept in the pill's text, and 61 seconds must read "1:01".
    change(stream, (s) => {
      s.leftSeconds = 61;
      s.micState = MicState.DISABLE;
      s.fundShow = true;
      s.seatIncome = -5;
      s.incomeMark = INCOME_MARK_TOP;
    });
    expect(getByTestId("seat-3-timer").textContent).toBe("1:01");
    expect(queryByTestId("seat-3-mic-disabled")).not.toBeNull();
    expect(getByTestId("seat-3-income").textContent).toBe("-5");
    expect(queryByTestId("seat-3-rank")?.textContent).toBe("第一");
    // The user's own closed mic takes the place of the room's mark.
    change(stream, (s) => {
      s.remoteMuted = true;
    });
    // micState is still DISABLE here. MicMark tests remoteMuted first and returns a single mark,
    // so the two never overlap in the same corner. That branch also needs isShowMuteStateIcon,
    // which this test passes.
    expect([queryByTestId("seat-3-mic-closed") !== null, queryByTestId("seat-3-mic-disabled")]).toEqual([
      true,
      null,
    ]);
  });

  it("leaves the income out without showIncome and the ranking mark off the boss seat", () => {
    const stream = seated(SeatIdx.SEAT8, "8");
    const { queryByTestId } = render(
      <SeatWidget
        stream={stream}
        width={80}
        size={80}
        title="老板位"
        seatKey={undefined}
        isBoss
        showIncome={false}
        showInterestingWidget
      />,
    );
    // The seat asks for both marks by its values, so their absence comes from the props:
    // showIncome false overrules fundShow, and isBoss suppresses the ranking mark although
    // showInterestingWidget is on.
    change(stream, (s) => {
      s.fundShow = true;
      s.incomeMark = INCOME_MARK_TOP;
    });
    expect([queryByTestId("seat-8-income"), queryByTestId("seat-8-rank")]).toEqual([null, null]);
  });

  // Both cases use the same seat index, which shows that the crown and the missing ranking mark
  // follow the isBoss prop and not the number 8.
  it.each([
    { room: "a room with a boss seat", isBoss: true, mark: "♛", rank: false },
    { room: "a room without one (the team sub room's 8号)", isBoss: false, mark: "+", rank: true },
  ])("seat 8 of $room shows $mark when empty, and a ranking mark: $rank", ({ isBoss, mark, rank }) => {
    const stream = seated(SeatIdx.SEAT8);
    const { getByTestId, queryByTestId } = render(
      <SeatWidget
        stream={stream}
        width={80}
        size={80}
        title="8号"
        seatKey={undefined}
        isBoss={isBoss}
        showInterestingWidget
      />,
    );
    // Read before anyone sits down, since the empty mark is replaced by the avatar once the seat
    // has a user.
    expect(getByTestId("seat-8-empty").textContent).toBe(mark);
    change(stream, (s) => {
      s.userInfo = userInfo("8", "用户8");
      s.incomeMark = INCOME_MARK_TOP;
    });
    expect(queryByTestId("seat-8-rank") !== null).toBe(rank);
  });

  // Each case changes one thing against the defaults and lists all three results, so a prop that
  // leaks into another part of the drawing is caught. isAvatarRate is passed along with the lifted
  // title and must not alter the frame.
  it.each([
    { name: "the defaults", props: {}, frame: true, bottom: "0px", empty: "+" },
    { name: "no avatar box", props: { isShowAvatarBox: false }, frame: false, bottom: "0px", empty: "+" },
    {
      name: "a lifted title",
      props: { titleBottom: 20, isAvatarRate: false },
      frame: true,
      bottom: "20px",
      empty: "+",
    },
    {
      name: "a package's empty-seat picture",
      props: { seatImage: { package: "radio_room", path: "seat_empty.webp" } },
      frame: true,
      bottom: "0px",
      empty: "packages/radio_room/seat_empty.webp",
    },
  ])("with $name: frame $frame, title $bottom up, empty seat $empty", ({ props, frame, bottom, empty }) => {
    const stream = seated(SeatIdx.SEAT2);
    const { getByTestId, container } = render(
      <SeatWidget stream={stream} width={80} size={80} title="2号" seatKey={undefined} {...props} />,
    );
    const mark = getByTestId("seat-2-empty");
    // An empty seat is either an img, whose src is compared, or a span with a text mark. The span
    // has no src attribute, so getAttribute gives null and the text is used.
    expect(mark.getAttribute("src") ?? mark.textContent).toBe(empty);
    expect(getByTestId("seat-2-title").style.bottom).toBe(bottom);
    // The frame is drawn only for a user whose avatar has a decorate value, so without one the
    // frame check would say nothing about isShowAvatarBox.
    const framed = new ChatRoomUserInfo(
      "2",
      "用户2",
      new Avatar("a.png", { decorate: "box_1.4.png" }),
      new Lv(1),
      NobleLevel.None(),
    );
    change(stream, (s) => {
      s.userInfo = framed;
    });
    expect(container.querySelector('[data-frame="image"]') !== null).toBe(frame);
  });

  it("a tap, a double tap and a long press are told with the seat", () => {
    // The fake clock also drives Date.now, which the seat uses to measure the gap between two
    // taps, so advancing the timers moves both the long press and the double tap.
    vi.useFakeTimers();
    const stream = seated(SeatIdx.SEAT2, "2");
    const heard: string[] = [];
    const names = [SEAT_TAP, SEAT_DOUBLE_TAP, SEAT_LONG_TAP] as const;
    const listeners = names.map((name) => {
      const l = (_e: string, seat: unknown) => {
        // Compares by identity: the event must carry the very seat object that the stream holds.
        if (seat === stream.value) heard.push(name);
      };
      eventCenter.addListener(name, l);
      return [name, l] as const;
    });
    const { getByTestId } = render(
      <SeatWidget stream={stream} width={80} size={80} title="麦位" seatKey={undefined} />,
    );
    const seat = getByTestId("seat-2");
    fireEvent.click(seat);
    // 100 ms is inside the 250 ms double-tap window, so the second click emits the double tap and
    // then a plain tap as well. The 1000 ms that follow close the window.
    vi.advanceTimersByTime(100);
    fireEvent.click(seat);
    vi.advanceTimersByTime(1000);
    fireEvent.pointerDown(seat);
    // 600 ms passes the 500 ms long-press limit, so the long tap fires while the pointer is still
    // down. The click that follows the release is then ignored, which is why no fifth event is
    // expected.
    vi.advanceTimersByTime(600);
    fireEvent.pointerUp(seat);
    fireEvent.click(seat);
    // eventCenter is shared beyond this test, so the listeners are removed before the expectation,
    // which could throw and leave them behind.
    for (const [name, l] of listeners) eventCenter.removeListener(name, l);
    expect(heard).toEqual(["room.seat.tap", "room.seat.double.tap", "room.seat.tap", "room.seat.long.tap"]);
  });
});

describe("the 我在这里 tip", () => {
  it("shows over the followed user's seat, also once they sit down, and never again after five seconds", () => {
    vi.useFakeTimers();
    // Stands for the state of one room entry. Both seats share the tip object and ask userId() in
    // each render, so clearing this variable ends the tip for both.
    let followed: string | undefined = "5";
    const tip: SeatTip = {
      userId: () => followed,
      dismiss: () => {
        followed = undefined;
      },
    };
    const a = seated(SeatIdx.SEAT1, "4");
    const b = seated(SeatIdx.SEAT2);
    const { queryAllByTestId, getByTestId } = render(
      <div>
        <SeatWidget stream={a} width={80} size={80} title="麦位" seatKey={undefined} tip={tip} />
        <SeatWidget stream={b} width={80} size={80} title="麦位" seatKey={undefined} tip={tip} />
      </div>,
    );
    // Seat a holds user "4" and seat b is empty, so neither matches "5" yet.
    expect(queryAllByTestId("user-tip")).toHaveLength(0);
    change(b, (s) => {
      s.userInfo = userInfo("5", "五");
    });
    // The tip is a sibling of the seat's button inside their common wrapper, so the search starts
    // from the button's parent.
    expect(getByTestId("seat-2").parentElement?.querySelector('[data-testid="user-tip"]')).not.toBeNull();
    act(() => {
      // After five seconds the tip calls onDismiss, which clears followed and redraws its seat.
      // The redraw is needed because the stream itself has sent nothing new.
      vi.advanceTimersByTime(5000);
    });
    expect([followed, queryAllByTestId("user-tip").length]).toEqual([undefined, 0]);
    // Moving to another seat does not bring it back.
    change(b, (s) => {
      s.userInfo = undefined;
    });
    change(a, (s) => {
      s.userInfo = userInfo("5", "五");
    });
    expect(queryAllByTestId("user-tip")).toHaveLength(0);
  });

  it("removed before five seconds never calls back", () => {
    vi.useFakeTimers();
    const calls: number[] = [];
    const { unmount } = render(<UserTip onDismiss={() => calls.push(1)} />);
    // One millisecond short of the limit, so the timer is still pending at unmount. Advancing far
    // beyond it afterwards proves that unmounting cancelled the timer.
    vi.advanceTimersByTime(4999);
    unmount();
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual([]);
  });
});

describe("the top-three badge", () => {
  // An empty list shows a placeholder alone. The crown comes with the first entry only, and
  // entries past the third are dropped: five entries give the same ids as three would.
  it.each([
    [0, ["top3-empty"]],
    [1, ["top3-1", "top3-crown"]],
    [2, ["top3-1", "top3-crown", "top3-2"]],
    [5, ["top3-1", "top3-crown", "top3-2", "top3-3"]],
  ])("with %i entries shows %j", (n, ids) => {
    const list = Array.from({ length: n }, (_, i) => new RoomRanking(i + 1, `https://x.example/${i}.png`));
    const { container } = render(<Top3 list={list} />);
    // Collects the ids in document order and leaves out the badge's own wrapper, "top3", which is
    // there in every case.
    const shown = [...container.querySelectorAll("[data-testid]")]
      .map((e) => e.getAttribute("data-testid"))
      .filter((id) => id !== "top3");
    expect(shown).toEqual(ids);
  });
});
