/*
 * Checks the play-record arithmetic with tables of plain numbers: where a film stands, where it
 * starts and ends, and when a player seeks. The times are passed in as arguments, so no clock,
 * player or room is set up and the cases do not depend on each other.
 */
import { describe, expect, it } from "vitest";
import { endSecond, livePosition, needsSeek, progressOf, startSecond, tailOf } from "./play-state.js";

describe("the room's live position", () => {
  it.each([
    // seekToSecond, timestamp, now, duration, expected
    [100, 1000, 1030, 600, 130],
    [100, 1000, 1500, 600, 0], // at or past the end: from the start
    [0, 1000, 1000, 600, 0],
    [10, 1000, 990, 600, 0], // a record from the future before its start
    [5, 1000, 1003, 0, 8], // length not known yet: not bounded
    [20, 1000, 1019.9, 40, 39.9],
  ])("seek %d at %d, now %d, film of %d s: %d", (seek, ts, now, duration, want) => {
    // Compared loosely because 20 + (1019.9 - 1000) is not exactly 39.9 in floating point.
    expect(livePosition(seek, ts, now, duration)).toBeCloseTo(want);
  });

  it.each([
    [true, 42, 130, 42],
    [false, 42, 130, 130],
    [true, -3, 130, 0],
  ])("paused %s, pause second %d, live %d: starts at %d", (paused, pauseTime, live, want) => {
    expect(startSecond(paused, pauseTime, live)).toBe(want);
  });
});

describe("the end second", () => {
  // The columns are tail, length and expected end. A tail below 1 counts as none, a length of 0
  // does not bound the tail, and 24.6 is cut to 24.
  it.each([
    [1500, 1600, 1500],
    [0, 1600, 1600],
    [1700, 1600, 1600], // a tail beyond the film ends with the film
    [60, 0, 60],
    [0, 0, 0],
    [0, 24.6, 24],
  ])("tail %d, length %d: %d", (tail, duration, want) => {
    expect(endSecond(tail, duration)).toBe(want);
  });
});

describe("the credits tail of the time marks", () => {
  const mark = (type: string, tag_time: string) => ({ type, tag_time });
  // "42:05" gives 42 * 60 + 5 + 10 = 2535. "ab:cd" has its colon, so both halves count as 0 and
  // the 10 remains; "letters" has none and gives 0. Of two tail marks the last wins: 120 + 10 =
  // 130.
  it.each([
    [[mark("tail", "42:05")], 2535],
    [[mark("tail", "0:50")], 60],
    [[mark("tail", "ab:cd")], 10],
    [[mark("tail", "letters")], 0],
    [[mark("tail", "")], 0],
    [[mark("head", "1:00")], 0],
    [[mark("tail", "1:00"), mark("tail", "2:00")], 130],
    [[], 0],
  ])("%j gives %d", (tags, want) => {
    expect(tailOf(tags)).toBe(want);
  });
});

describe("seeking on a new record of the same film", () => {
  // While playing, a gap of 1.5 is tolerated and one of 3 seeks, in either direction; while
  // paused, 0.2 is tolerated and 1 seeks.
  it.each([
    [10, 11.5, false, false],
    [10, 13, false, true],
    [13, 10, false, true],
    [10, 10.2, true, false],
    [10, 11, true, true],
  ])("player at %d, room at %d, paused %s: seek %s", (current, target, paused, want) => {
    expect(needsSeek(current, target, paused)).toBe(want);
  });

  // Besides the unknown length, this covers the plain fraction, 12 of 24, and the cap at 1 for a
  // position past the end.
  it("keeps the bar at 0 while the length is not known", () => {
    expect(progressOf(12, 0)).toBe(0);
    expect(progressOf(12, 24)).toBe(0.5);
    expect(progressOf(30, 24)).toBe(1);
  });
});
