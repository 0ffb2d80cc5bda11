// Room voice: tokens per channel and uid, and the signalling websocket over
// which the members of one channel set up their peer connections.
//
// A client opens /ws/voice and sends {"type": "join", "channel", "uid",
// "token"}. A token that this backend did not issue for that channel and uid,
// or whose session has ended since (expired, replaced or signed out), is
// answered {"type": "refused"} and the connection is closed. An accepted
// member gets {"type": "joined", "peers": [uids]}; the others get
// {"type": "peer-joined", "uid"}. {"type": "signal", "to", "data"} is handed
// to that member of the same channel as {"type": "signal", "from", "data"};
// {"type": "leave"} or a closed connection tells the others
// {"type": "peer-left", "uid"}. A member whose token is revoked (a team
// member who left the team, a user blocked from the room) has the connection
// closed with 4003; one whose session ends (expired, replaced or signed out)
// with 4004, firmly (`closeFirmly`), as the session's other sockets are.
//
// A room's channel (named by the room's id) is for whom the room admits and
// who is in it: a join from a user whose room connection has not joined yet
// waits for it a few seconds (the app asks for voice while it enters), one
// from a user away from the room less than its away window joins, and any
// other is refused. A member released from the room (away too long, or the
// room closed) has the connection closed with 4003.
//
// A connection that neither joins nor shows a working session within the
// presence's `joinWithinMs` is closed with 4008: the app opens a line ahead
// of its next join and proves it with {"type": "sign", "sign": the session's
// sign}; such a line may wait while that session works. An account keeps at
// most `SPARE_VOICE_LINES` such lines, and a line that joined or showed its
// sign counts against its account's voice lines (account-sockets.ts): past
// either cap the account's oldest line is closed with 4009 (the app opens a
// new line at its next join).
import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { WebSocket } from "ws";
import { roomOfChannel, roomRefusal } from "../access.js";
import { accountSocketsOf, closeFirmly, LoginWindow, SPARE_VOICE_LINES } from "../account-sockets.js";
import { keptText, type LogCaps, pushCapped, trimOldest } from "../bounded.js";
import { checkSign, NO_JOIN, SESSION_ENDED, type SocketRoute } from "../endpoints.js";
import { answerTo } from "../ports.js";
import type { Sessions } from "../sessions.js";
import type { State } from "../state.js";
import { PRESENCE, roomsOf } from "./rooms.js";

export const VOICE_PATH = "/ws/voice";

const MAX_FRAME = 64 * 1024;
export const MAX_CHANNEL = 128;
/** Tokens kept per channel and uid: a user asking again and again keeps only the newest. */
const TOKENS_PER_MEMBER = 8;

interface Member {
  ws: WebSocket;
  uid: number;
  channel: string;
  /** The session token the member's voice token was issued to. */
  session: string;
  /** Stops watching that session. */
  unwatch?: () => void;
}

export class VoiceArea {
  /** Tokens issued, by channel and uid: each with the session token it was issued to. */
  private readonly tokens = new Map<string, Map<string, string>>();
  /** Members of each channel, by uid. */
  readonly channels = new Map<string, Map<number, Member>>();
  /** Joins refused, oldest first (the newest few thousand): what the peer claimed. */
  readonly refused: { channel: string; uid: number }[] = [];
  /** Joins waiting for their user's room connection, by "rid uid". */
  readonly waiting = new Map<string, Set<() => void>>();

  constructor(
    private readonly sessions: Sessions,
    /** What its logs keep. */
    private readonly caps: LogCaps,
  ) {}

  /** Ends the member's connection once the session it joined with no longer works (`Sessions.watch`). */
  watch(member: Member): void {
    member.unwatch?.();
    member.unwatch = this.sessions.watch(member.uid, member.session, () => {
      leave(this, member);
      closeFirmly(member.ws, SESSION_ENDED, "session ended");
    });
  }

  /** A token of the channel for the session's user, working while that session does. */
  issue(channel: string, session: { uid: number; token: string }): string {
    const token = `rtc-${randomBytes(12).toString("hex")}`;
    const key = `${channel}\n${session.uid}`;
    const held = this.tokens.get(key) ?? new Map<string, string>();
    held.set(token, session.token);
    trimOldest(held, TOKENS_PER_MEMBER);
    // Newest last, so the members asking longest ago are dropped first.
    this.tokens.delete(key);
    this.tokens.set(key, held);
    trimOldest(this.tokens, this.caps.entries);
    return token;
  }

  isValid(channel: string, uid: number, token: string): boolean {
    return this.sessionOf(channel, uid, token) !== undefined;
  }

  /** The session token a working voice token was issued to. */
  sessionOf(channel: string, uid: number, token: string): string | undefined {
    const session = this.tokens.get(`${channel}\n${uid}`)?.get(token);
    return session !== undefined && this.sessions.find(uid, session) !== undefined ? session : undefined;
  }

  /**
   * Takes the user's tokens of the channel back and ends the user's
   * connection to it (a team member who left or was removed).
   */
  revoke(channel: string, uid: number): void {
    this.tokens.delete(`${channel}\n${uid}`);
    this.end(channel, uid);
  }

  /**
   * Ends the user's connection to the channel; the tokens stay (for a room
   * they join again). A member whose session ended (which releases them from
   * the room at once) is told so, as by the session's watch.
   */
  end(channel: string, uid: number): void {
    const member = this.channels.get(channel)?.get(uid);
    if (!member) return;
    leave(this, member);
    if (this.sessions.find(member.uid, member.session) === undefined)
      closeFirmly(member.ws, SESSION_ENDED, "session ended");
    else member.ws.close(4003, "token revoked");
  }

  /** Ends every connection to the channel (a room closed). */
  endChannel(channel: string): void {
    for (const uid of this.membersOf(channel)) this.end(channel, uid);
  }

  /** Tokens held, over every channel and uid (tests). */
  get tokenCount(): number {
    let n = 0;
    for (const held of this.tokens.values()) n += held.size;
    return n;
  }

  /** The uids in a channel, in joining order. */
  membersOf(channel: string): number[] {
    return [...(this.channels.get(channel)?.keys() ?? [])];
  }
}

export function voiceOf(state: State): VoiceArea {
  return state.area("voice", () => new VoiceArea(state.sessions, state.caps.log));
}

export const answers = [
  answerTo(PRESENCE, {
    joined(state, rid, uid) {
      for (const wake of voiceOf(state).waiting.get(`${rid} ${uid}`) ?? []) wake();
    },
    released(state, rid, uid) {
      voiceOf(state).end(String(rid), uid);
    },
  }),
];

/**
 * Whether the user may be in the channel now: any channel but a room's; a
 * room's when the room admits the user and they are in it or were a short
 * while ago. "wait" while their room connection may yet join.
 */
function roomVerdict(state: State, channel: string, uid: number): "join" | "wait" | "refuse" {
  const rid = roomOfChannel(channel);
  if (rid === undefined) return "join";
  if (roomRefusal(state, "admitted", rid, uid)) return "refuse";
  return roomsOf(state).holdsPlace(rid, uid) ? "join" : "wait";
}

/** Issues a token for the session's user in the channel (the token request). */
export function issueVoiceToken(
  state: State,
  channel: string,
  session: { uid: number; token: string },
): string {
  return voiceOf(state).issue(channel, session);
}

function send(ws: WebSocket, frame: object): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
}

function leave(area: VoiceArea, member: Member): void {
  member.unwatch?.();
  const members = area.channels.get(member.channel);
  if (!members || members.get(member.uid) !== member) return;
  members.delete(member.uid);
  if (members.size === 0) area.channels.delete(member.channel);
  for (const other of members.values()) send(other.ws, { type: "peer-left", uid: member.uid });
}

function parse(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export const sockets: SocketRoute[] = [
  {
    path: VOICE_PATH,
    onConnection(ws: WebSocket, _req: IncomingMessage, state: State) {
      const area = voiceOf(state);
      const owned = accountSocketsOf(state);
      let me: Member | undefined;
      /** A join waiting for its room connection: how it stops waiting. */
      let pending: (() => void) | undefined;
      // Until it joins or shows a session, the line may stay only a few seconds.
      const login = new LoginWindow(ws, state.presence.joinWithinMs, { code: NO_JOIN, reason: "no join" });
      /** Stops watching the session the line showed, while it waits for its join. */
      let shown: (() => void) | undefined;
      /** The line waits for its join while the session it showed works (none: it stops waiting). */
      const hold = (session: { uid: number; token: string } | undefined) => {
        login.clear();
        shown?.();
        shown = undefined;
        if (!session) {
          owned.release("voice-spare", ws);
          return;
        }
        if (state.sessions.endsAt(session.uid, session.token) === undefined) {
          closeFirmly(ws, SESSION_ENDED, "session ended");
          return;
        }
        owned.claim("voice", session.uid, ws);
        owned.claim("voice-spare", session.uid, ws, SPARE_VOICE_LINES);
        shown = state.sessions.watch(session.uid, session.token, () =>
          closeFirmly(ws, SESSION_ENDED, "session ended"),
        );
      };
      const refuse = (channel: unknown, uid: unknown) => {
        // What the peer claimed, its channel kept to a channel's length as a copy of its own.
        const claimed = typeof channel === "string" ? keptText(channel, MAX_CHANNEL) : "";
        pushCapped(
          area.refused,
          { channel: claimed, uid: typeof uid === "number" ? uid : Number.NaN },
          state.caps.log,
        );
        send(ws, { type: "refused" });
        ws.close(4001, "token refused");
      };
      const accept = (channel: string, uid: number, session: string) => {
        hold(undefined);
        const members = area.channels.get(channel) ?? new Map<number, Member>();
        area.channels.set(channel, members);
        // The same user joining again replaces the older connection.
        const older = members.get(uid);
        if (older) {
          leave(area, older);
          older.ws.close(4002, "joined elsewhere");
        }
        me = { ws, uid, channel, session };
        const peers = [...members.keys()];
        members.set(uid, me);
        area.watch(me);
        if (members.get(uid) !== me) return;
        send(ws, { type: "joined", channel, uid, peers });
        for (const other of members.values()) if (other !== me) send(other.ws, { type: "peer-joined", uid });
      };
      /** Joins once the user's room connection has joined, or refuses after the wait. */
      const awaitRoom = (channel: string, uid: number, token: string) => {
        const key = `${roomOfChannel(channel)} ${uid}`;
        const wakers = area.waiting.get(key) ?? new Set<() => void>();
        area.waiting.set(key, wakers);
        const stop = () => {
          clearTimeout(timer);
          wakers.delete(wake);
          if (wakers.size === 0 && area.waiting.get(key) === wakers) area.waiting.delete(key);
          pending = undefined;
        };
        const wake = () => {
          const verdict = roomVerdict(state, channel, uid);
          if (verdict === "wait") return;
          stop();
          // The token may have been taken back, or its session ended, meanwhile.
          const session = area.sessionOf(channel, uid, token);
          if (verdict === "join" && session !== undefined) accept(channel, uid, session);
          else refuse(channel, uid);
        };
        const timer = setTimeout(() => {
          stop();
          refuse(channel, uid);
        }, state.presence.voiceWaitMs);
        timer.unref?.();
        wakers.add(wake);
        pending = stop;
      };
      ws.on("message", (data, isBinary) => {
        if (isBinary) return;
        const text = data.toString();
        if (text.length > MAX_FRAME) return;
        const frame = parse(text);
        if (!frame) return;
        if (frame.type === "sign" && !me && !pending) {
          const signed =
            typeof frame.sign === "string" ? checkSign(frame.sign, state) : { ok: false as const };
          if (signed.ok && signed.session) hold({ uid: signed.user.uid, token: signed.session.token });
          return;
        }
        if (frame.type === "join" && !me && !pending) {
          const { channel, uid, token } = frame;
          const well =
            typeof channel === "string" &&
            channel.length > 0 &&
            channel.length <= MAX_CHANNEL &&
            typeof uid === "number" &&
            Number.isSafeInteger(uid) &&
            typeof token === "string";
          const session = well ? area.sessionOf(channel, uid, token) : undefined;
          const verdict = well && session !== undefined ? roomVerdict(state, channel, uid) : "refuse";
          if (!well || session === undefined || verdict === "refuse") {
            refuse(channel, uid);
            return;
          }
          hold(undefined);
          owned.claim("voice", uid, ws);
          if (verdict === "join") accept(channel, uid, session);
          else awaitRoom(channel, uid, token);
          return;
        }
        if (!me) return;
        if (frame.type === "signal" && typeof frame.to === "number") {
          const target = area.channels.get(me.channel)?.get(frame.to);
          if (target) send(target.ws, { type: "signal", from: me.uid, data: frame.data });
          return;
        }
        if (frame.type === "leave") {
          leave(area, me);
          ws.close(1000);
        }
      });
      const gone = () => {
        hold(undefined);
        pending?.();
        if (me) leave(area, me);
      };
      ws.on("close", gone);
      ws.on("error", gone);
    },
  },
];
