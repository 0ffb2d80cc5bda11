// A session a newer sign-in of the same user replaced is known as replaced
// while it works on in its grace and after it stopped working, however it was
// dropped; a revocation, an expiry or another user's name is no replacement.
import { describe, expect, it } from "vitest";
import { type SessionRecord, Sessions } from "./sessions.js";

/**
 * Runs each case through the same steps: a session `old` is issued, `meanwhile` does what happens
 * next, then `replaced` is asked about the old token. Time is a plain number that the cases move
 * by hand, so no test waits. A sign-in is an `issue` for the same uid, and a `find` in a case both
 * checks that the token stopped working and drops its record.
 */
const UID = 10001;
const GRACE = 10_000;
const LIFETIME = 60_000;

describe("a replaced session", () => {
  it.each<{
    how: string;
    /** The grace of a replaced session, GRACE unless given. */
    graceMs?: number;
    meanwhile: (s: Sessions, old: SessionRecord, clock: { at: number }) => void;
    replaced: boolean;
  }>([
    { how: "in force, no other sign-in", meanwhile: () => {}, replaced: false },
    { how: "in its grace after a sign-in elsewhere", meanwhile: (s) => s.issue(UID), replaced: true },
    {
      how: "ended at once by a sign-in elsewhere with no grace",
      graceMs: 0,
      meanwhile: (s, old) => {
        s.issue(UID);
        expect(s.find(UID, old.token)).toBeUndefined();
      },
      replaced: true,
    },
    {
      how: "revoked at once with no grace",
      graceMs: 0,
      meanwhile: (s) => s.revokeAll(UID),
      replaced: false,
    },
    {
      how: "past its grace, dropped by a lookup before it is asked about",
      // A token ends at the exact moment its grace does, so moving the clock by GRACE is enough.
      meanwhile: (s, old, clock) => {
        s.issue(UID);
        clock.at += GRACE;
        expect(s.find(UID, old.token)).toBeUndefined();
      },
      replaced: true,
    },
    {
      how: "past its grace, dropped by another user's sign-in",
      // A sign-in sweeps out the ended sessions of all users, so this one drops the old token
      // without a lookup.
      meanwhile: (s, _old, clock) => {
        s.issue(UID);
        clock.at += GRACE;
        s.issue(10002);
      },
      replaced: true,
    },
    {
      how: "signed in elsewhere again in its grace, which ends as the first sign-in gave it",
      // The grace first ends at 1,010,000. The second sign-in, at 1,005,000, would give 1,015,000,
      // but the earlier end is kept.
      meanwhile: (s, old, clock) => {
        s.issue(UID);
        clock.at += GRACE / 2;
        s.issue(UID);
        clock.at += GRACE / 2;
        expect(s.find(UID, old.token)).toBeUndefined();
      },
      replaced: true,
    },
    {
      how: "dropped at once by a burst of sign-ins",
      // At most four replaced tokens stay in their grace, so the fifth sign-in drops the old one
      // though the clock stands still.
      meanwhile: (s) => {
        for (let i = 0; i < 6; i++) s.issue(UID);
      },
      replaced: true,
    },
    {
      how: "revoked at once during its grace",
      meanwhile: (s) => {
        s.issue(UID);
        s.revokeAll(UID);
      },
      replaced: false,
    },
    {
      how: "revoked at once past its grace",
      // The lookup files the token as replaced; the revocation then clears that list.
      meanwhile: (s, old, clock) => {
        s.issue(UID);
        clock.at += GRACE;
        expect(s.find(UID, old.token)).toBeUndefined();
        s.revokeAll(UID);
      },
      replaced: false,
    },
    { how: "revoked, no other sign-in", meanwhile: (s) => s.revokeAll(UID), replaced: false },
    {
      how: "expired",
      meanwhile: (s, old, clock) => {
        clock.at += LIFETIME;
        expect(s.find(UID, old.token)).toBeUndefined();
      },
      replaced: false,
    },
    {
      how: "expired within the grace of a sign-in elsewhere",
      // The sign-in at 1,055,000 gives a grace to 1,065,000, but the session expires at 1,060,000,
      // so expiry comes first.
      meanwhile: (s, old, clock) => {
        clock.at += LIFETIME - GRACE / 2;
        s.issue(UID);
        clock.at += GRACE;
        expect(s.find(UID, old.token)).toBeUndefined();
      },
      replaced: false,
    },
  ])("$how: replaced is $replaced", ({ graceMs = GRACE, meanwhile, replaced }) => {
    const clock = { at: 1_000_000 };
    const s = new Sessions({ lifetimeMs: LIFETIME, graceMs }, () => clock.at);
    const old = s.issue(UID);
    meanwhile(s, old, clock);
    expect(s.replaced(UID, old.token)).toBe(replaced);
    // The token names its own user only.
    expect(s.replaced(10002, old.token)).toBe(false);
  });
});
