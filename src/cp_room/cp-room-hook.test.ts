// The couple room's hook: the intimacy figure from its push (text as it
// stands; a payload that is no UTF-8 text dropped, also against generated
// bytes), "0" after leaving, nothing taken once the hook is gone; the theme
// shown only when listed; and the frame's sizes.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { CP_INTIMACY, CpRoomHook, type CpRoomPort } from "./cp-room-hook.js";
import { cpGeometry } from "./cp-room-ui-render.js";

const text = (s: string) => new TextEncoder().encode(s);

/**
 * Builds a fresh hook over a fake port. An Error makes themeList reject, while a failed ResultBody
 * still resolves, so both ways a list can be missing are covered. The published array keeps each
 * theme the hook hands out, undefined included.
 */
function hookWith(themes: ResultBody<{ img: string }[]> | Error = ResultBody.success([])) {
  const published: (string | undefined)[] = [];
  const port: CpRoomPort = {
    themeList: async () => {
      if (themes instanceof Error) throw themes;
      return themes;
    },
    publishTheme: (t) => published.push(t),
  };
  return { hook: new CpRoomHook(port), published };
}

describe("the couple room's seats", () => {
  it("are CP1 (the host seat) and CP2", () => {
    const seats = [...hookWith().hook.getSeatTypedefs().values()];
    // A Map keeps insertion order, so comparing the whole list also pins the host seat as the
    // first entry.
    expect(seats.map((s) => [s.seatIdx, s.name, s.title, s.isHost])).toEqual([
      [SeatIdx.SEAT1, "1号", "CP1", true],
      [SeatIdx.SEAT2, "2号", "CP2", false],
    ]);
  });
});

describe("the intimacy figure", () => {
  it("follows its push as it stands, and no other command", () => {
    const { hook } = hookWith();
    expect(hook.intimacy.value).toBe("");
    hook.socketParser(CP_INTIMACY, text("99"));
    // The push under another command comes before the check, so taking it by mistake would show as
    // 12 instead of 99.
    hook.socketParser("room.title", text("12"));
    expect(hook.intimacy.value).toBe("99");
    // The figure is passed on as text and never parsed, so a value that is no plain number must
    // come through whole.
    hook.socketParser(CP_INTIMACY, text("1.2万"));
    expect(hook.intimacy.value).toBe("1.2万");
  });

  it("is 0 after leaving, and takes nothing once the hook is gone", async () => {
    const { hook } = hookWith();
    hook.socketParser(CP_INTIMACY, text("99"));
    await hook.leaveRoom();
    expect(hook.intimacy.value).toBe("0");
    const seen: string[] = [];
    let ended = false;
    // A BehaviorSubject hands its current value to a new subscriber at once, so seen already holds
    // "0" before unInstall completes the subject.
    hook.intimacy.subscribe({ next: (v) => seen.push(v), complete: () => (ended = true) });
    hook.unInstall();
    expect(ended).toBe(true);
    hook.socketParser(CP_INTIMACY, text("5"));
    await hook.leaveRoom();
    // Still only the replayed value: neither the late push nor the second leaveRoom added one.
    expect(seen).toEqual(["0"]);
  });

  it("drops generated payloads that are no UTF-8 text, and takes a good one after them", () => {
    // Without fatal the decoder would put replacement characters in place of bad bytes and not
    // throw, so the filter below would let nothing through.
    const decoder = new TextDecoder("utf-8", { fatal: true });
    const notText = fc.uint8Array({ minLength: 1, maxLength: 24 }).filter((b) => {
      try {
        decoder.decode(b);
        return false;
      } catch {
        return true;
      }
    });
    fc.assert(
      fc.property(notText, fc.string({ maxLength: 12 }), (bad, good) => {
        const { hook } = hookWith();
        // Starting from 7 tells a dropped payload from one that cleared or garbled the figure.
        hook.socketParser(CP_INTIMACY, text("7"));
        hook.socketParser(CP_INTIMACY, bad);
        expect(hook.intimacy.value).toBe("7");
        hook.socketParser(CP_INTIMACY, text(good));
        expect(hook.intimacy.value).toBe(good);
      }),
    );
  });
});

describe("the room theme", () => {
  it.each([
    {
      name: "a listed theme",
      theme: "https://x/a.png",
      list: ResultBody.success([{ img: "https://x/a.png" }]),
      shown: "https://x/a.png",
    },
    {
      name: "a theme not listed",
      theme: "https://x/b.png",
      list: ResultBody.success([{ img: "https://x/a.png" }]),
      shown: undefined,
    },
    { name: "an empty theme", theme: "", list: ResultBody.success([{ img: "" }]), shown: undefined },
    {
      name: "a failed list",
      theme: "https://x/a.png",
      list: ResultBody.failure<{ img: string }[]>("网络异常", -1),
      shown: undefined,
    },
    { name: "a list that throws", theme: "https://x/a.png", list: new Error("offline"), shown: undefined },
  ])("$name shows $shown, published by the hook itself", async ({ theme, list, shown }) => {
    const { hook, published } = hookWith(list);
    expect(await hook.updateTheme(theme)).toBe(false);
    // The array must hold exactly one entry, so publishing undefined is told apart from publishing
    // nothing. A theme shown earlier is cleared only by that undefined.
    expect(published).toEqual([shown]);
  });
});

describe("the couple frame", () => {
  it.each([
    { width: 400, ratio: 1.5, seat: 100, frameW: 300, frameH: 280 },
    { width: 400, ratio: 1, seat: 150, frameW: 300, frameH: 280 },
    { width: 300, ratio: 2, seat: 50, frameW: 225, frameH: 210 },
  ])("on a $width-wide screen with ratio $ratio", ({ width, ratio, ...want }) => {
    const g = cpGeometry(width, ratio);
    // For width 400 and ratio 1.5 the seat is (400 - 100) / 2 / 1.5 = 100. Closeness is enough
    // because factors such as 0.7 have no exact binary form.
    expect(g.seat).toBeCloseTo(want.seat);
    expect(g.frameW).toBeCloseTo(want.frameW);
    expect(g.frameH).toBeCloseTo(want.frameH);
  });
});
