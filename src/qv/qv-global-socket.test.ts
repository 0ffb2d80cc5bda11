/*
 * Drives QVGlobalSocket from arming to release against a fake WebSocket server, a fake network and
 * a simulated IM login, all on fake timers. A test arms the socket, fires a trigger (an IM login,
 * a change of connectivity or a lost connection), moves the clock and then compares what the
 * server, the log and the status listener recorded. The recorders are module variables that are
 * rebuilt before each test. Times are exact: a run waits 3 s, connects, and 2 s later calls the
 * reconnect callback and sends the login, so consecutive attempts lie 5 s apart.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Account } from "../baselib/account/account.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import type { SocketStatus } from "../baselib/common/socket/socket-machine.js";
import { setBuildConfig } from "../baselib/config/build-config.js";
import { HeartBeatReqSchema, LoginReqSchema } from "../baselib/proto/globalPush/global_msg_pb.js";
import { SignSchema } from "../baselib/proto/pbgo/token_pb.js";
import { Log } from "../baselib/utils/log.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { AuthService } from "../nim/auth-service.js";
import { installNimEventHandler } from "../nim/nim-events.js";
import { type ConnectivityResult, setConnectivity } from "../platform/connectivity.js";
import { installNimStandIn, type NimStandIn, NimStatusCode } from "../platform/nim-standin.js";
import { type FakeConnectivity, installFakeConnectivity } from "../platform/testing/fake-connectivity.js";
import { installFakeDevice } from "../platform/testing/fake-device.js";
import { FakeWebSocketServer } from "../platform/testing/fake-websocket.js";
import { isAllowedPushAddress, QVGlobalSocket } from "./qv-global-socket.js";

const ADDR = "ws://127.0.0.1:7001/ws/global";
const OTHER = "ws://127.0.0.1:7002/ws/global";

let server: FakeWebSocketServer;
let net: FakeConnectivity;
let nim: NimStandIn;
let lines: string[];
let socket: QVGlobalSocket;
let onMessage: ReturnType<typeof vi.fn<(m: string) => void>>;
let onReconnect: ReturnType<typeof vi.fn<() => void>>;
let statuses: SocketStatus[];

/**
 * The async variant lets promise callbacks run between the timers. The socket awaits between its
 * steps, so with the synchronous one the timers set after an await would not exist yet when the
 * clock moves.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const bytes = (b64: unknown) => new Uint8Array(Buffer.from(String(b64), "base64"));
/**
 * Compares only the start of each trimmed log line, so lines that go on with details such as a
 * close code are counted too.
 */
const count = (text: string) => lines.filter((l) => l.startsWith(text)).length;
/**
 * Reports LOGINED again even when IM is logged in already; the socket treats each report as a new
 * trigger.
 */
const imLoggedIn = () => nim.setLoginStatus(NimStatusCode.LOGINED);
/**
 * The commands from all connections together, in the order received; tests that care which
 * connection sent a frame read server.frames directly.
 */
const cmds = () => server.frames.map((f) => f.frame.cmd);
/** Reconnect runs started so far. */
const runs = () => statuses.filter((s) => s === "retrying").length;
/**
 * Milliseconds from the given moment to each connection attempt, refused ones included. Attempts
 * made before that moment come out negative.
 */
const connectTimes = (since: number) =>
  server.events.filter((e) => e.kind === "connect").map((e) => e.at - since);

/**
 * The token is derived from the uid, so tests can look for "tk-10001" in the sign and make sure it
 * is absent from the log.
 */
function signIn(uid = "10001") {
  AccountGlobal.instance.setAccount(new Account(uid, `tk-${uid}`, "13800000001"));
}

/**
 * Arming alone opens nothing unless IM is already logged in; otherwise a trigger has to follow.
 */
async function arm(address = ADDR) {
  await socket.init(address, onMessage, onReconnect);
}

/** Arms the socket, logs IM in and waits until the login frame went out; answers the time of the trigger. */
async function connected(): Promise<number> {
  await arm();
  const t0 = Date.now();
  await imLoggedIn();
  // 3 s until the connection plus 2 s until the login frame. On return the clock therefore stands
  // at t0 + 5 s, the base for the sums in the tests below.
  await advance(5_000);
  expect(cmds()).toContain("login");
  return t0;
}

beforeEach(async () => {
  // Must come first, so that every timer and Date.now() used from here on belongs to the fake
  // clock.
  vi.useFakeTimers();
  installFakeDevice();
  AccountGlobal.reset();
  // The reset on the line before drops the account, so signing in has to follow it.
  signIn();
  AuthService.reset();
  installNimEventHandler();
  nim = installNimStandIn();
  AuthService.instance.init();
  // Moves no time but lets the work started by init settle before the socket is created.
  await advance(0);
  net = installFakeConnectivity("wifi");
  server = new FakeWebSocketServer().install();
  lines = [];
  Log.setSink((_level, line) => lines.push(line.trim()));
  socket = new QVGlobalSocket();
  statuses = [];
  // Subscribed before arming, so a test sees the statuses from "armed" on.
  socket.onStatus((status) => statuses.push(status));
  onMessage = vi.fn<(m: string) => void>();
  onReconnect = vi.fn<() => void>();
});

afterEach(async () => {
  // Runs first, while the fake server and the fake clock are still in place, so no connection or
  // timer leaks into the next test. Some tests have released the socket already, so a second
  // release must be harmless.
  await socket.release();
  server.uninstall();
  setConnectivity(null);
  vi.useRealTimers();
  Log.setSink(null);
});

describe("global push socket: connect, login and heartbeat", () => {
  it("connects 3 s after IM logs in, runs the reconnect callback and logs in 2 s later, then beats every 15 s", async () => {
    await arm();
    await advance(10_000);
    expect(server.connections).toHaveLength(0); // IM not logged in: no connection

    const t0 = Date.now();
    await imLoggedIn();
    // One millisecond short of the wait; together with the single millisecond below it pins the
    // delay to exactly 3 s.
    await advance(2_999);
    expect(server.connections).toHaveLength(0);
    await advance(1);
    expect(server.connections).toHaveLength(1);
    expect(server.last.url).toBe(ADDR);
    expect(onReconnect).not.toHaveBeenCalled();
    expect(server.frames).toEqual([]);

    await advance(2_000);
    expect(onReconnect).toHaveBeenCalledTimes(1);
    // Ends at t0 + 50 s. The login went out at 5 s, so beats are due at 20, 35 and 50 s, counted
    // from the login and not from the connect.
    await advance(45_000);
    expect(server.frames.map((f) => [f.frame.cmd, f.at - t0])).toEqual([
      ["login", 5_000],
      ["heartbeat", 20_000],
      ["heartbeat", 35_000],
      ["heartbeat", 50_000],
    ]);
  });

  it("the login frame carries LoginReq {uid, version 1.1.0} and the session's sign; a heartbeat only cmd and data", async () => {
    await connected();
    await advance(15_000);
    const [login, beat] = server.frames.map((f) => f.frame);
    // Compares the keys in order, so an extra field in the frame fails the test as well as a
    // missing one.
    expect(Object.keys(login!)).toEqual(["cmd", "data", "sign"]);
    const req = fromBinary(LoginReqSchema, bytes(login!.data));
    expect([req.uid, req.version]).toEqual([10001, "1.1.0"]);
    const sign = fromBinary(SignSchema, bytes(login!.sign));
    // The sign's uid is a 64-bit field, which protobuf-es reads as a bigint, hence 10001n here and
    // a plain number in the login request.
    expect([sign.uid, sign.token]).toEqual([10001n, "tk-10001"]);

    expect(Object.keys(beat!)).toEqual(["cmd", "data"]);
    expect(beat!.cmd).toBe("heartbeat");
    expect(fromBinary(HeartBeatReqSchema, bytes(beat!.data)).uid).toBe(10001);

    // The log may name the command, but neither the sign nor the token may appear in any line.
    const log = lines.join("\n");
    expect(log).toContain("G--WS---Send Message: login");
    expect(log).not.toContain(String(login!.sign));
    expect(log).not.toContain("tk-10001");
  });

  it("connects at once (after the 3 s wait) when IM is already logged in as it is armed", async () => {
    await imLoggedIn();
    const t0 = Date.now();
    // Here init itself is the trigger, since it finds IM logged in; no further login report
    // follows.
    await arm();
    await advance(3_000);
    expect(connectTimes(t0)).toEqual([3_000]);
  });

  it("hands every text frame, unparsed and in order, to the frame callback; a binary frame to nobody", async () => {
    await connected();
    server.last.push('{"cmd":"a","data":"","errcode":-1}');
    server.last.pushBinary(new Uint8Array([1, 2]));
    server.last.push("not json at all");
    expect(onMessage.mock.calls).toEqual([['{"cmd":"a","data":"","errcode":-1}'], ["not json at all"]]);
    expect(count("G--WS---binary frame dropped")).toBe(1);
    expect(count("G--WS---websocket, not json at all")).toBe(1);
  });

  it("a heartbeat that cannot be built is skipped and logged; the connection and the timer go on", async () => {
    await connected();
    // Without an account there is no uid to put into the heartbeat, so the beat due 15 s after the
    // login fails to build.
    AccountGlobal.instance.setAccount(null);
    await advance(15_000);
    expect(cmds()).toEqual(["login"]);
    expect(count("G--WS---heartbeat not built")).toBe(1);
    signIn();
    // The next beat comes on the regular tick, which shows that the failed one neither stopped nor
    // shifted the timer.
    await advance(15_000);
    expect(cmds()).toEqual(["login", "heartbeat"]);
    expect(server.connections).toHaveLength(1);
  });
});

describe("global push socket: reconnect triggers", () => {
  it("every IM LOGINED closes the connection with 1001 and reconnects; login and reconnect callback follow each connect", async () => {
    const t0 = await connected();
    server.last.push('{"cmd":"x","data":"","errcode":-1}');
    await advance(5_000); // t0 + 10 s
    await imLoggedIn();
    expect(server.connections[0]!.clientClose?.code).toBe(1001);
    await advance(5_000);
    // The second trigger came at t0 + 10 s, and the usual 3 s wait follows it.
    expect(connectTimes(t0)).toEqual([3_000, 13_000]);
    expect(onReconnect).toHaveBeenCalledTimes(2);
    expect(server.frames.map((f) => [f.connection, f.frame.cmd, f.at - t0])).toEqual([
      [1, "login", 5_000],
      [2, "login", 15_000],
    ]);
    // Ends at t0 + 30 s. A timer left over from the first connection would have shown up as a beat
    // at 20 s.
    await advance(15_000);
    // The old connection's heartbeat stopped with it; the new one beats 15 s after its login.
    expect(server.frames.slice(2).map((f) => [f.connection, f.frame.cmd, f.at - t0])).toEqual([
      [2, "heartbeat", 30_000],
    ]);
  });

  it.each<[ConnectivityResult, boolean]>([
    ["wifi", true],
    ["mobile", true],
    ["ethernet", false],
    ["none", false],
    ["other", false],
  ])("a change of connectivity to %s reconnects: %s", async (result, reconnects) => {
    await connected();
    net.change(result);
    await advance(5_000);
    // Where no reconnect happens clientClose is null, and the optional chaining turns that into
    // undefined.
    expect(server.connections[0]!.clientClose?.code).toBe(reconnects ? 1001 : undefined);
    expect(server.connections).toHaveLength(reconnects ? 2 : 1);
  });

  it("a trigger during a run is dropped: one run, one connection", async () => {
    const t0 = await connected();
    await imLoggedIn();
    await advance(1_000);
    net.change("mobile"); // ignored while trying
    await imLoggedIn(); // logged and dropped
    await advance(10_000);
    // The run began at t0 + 5 s and connects at 8 s. Had the triggers at 6 s been accepted, a
    // further connection would appear in the list.
    expect(connectTimes(t0)).toEqual([3_000, 8_000]);
    expect(runs()).toBe(2);
    // Two triggers were dropped but only one line is logged: the connectivity change is ignored
    // silently, the IM login is not.
    expect(count("G--WS---_closeThenTry istrying")).toBe(1);
  });

  it("a connection lost while open (an error, then the end) makes one run", async () => {
    const t0 = await connected();
    // The second argument makes the drop report an error before its end. Each of the two could
    // start a run, and only one may.
    server.last.drop(1006, true);
    await advance(5_000);
    expect(connectTimes(t0)).toEqual([3_000, 8_000]);
    expect(count("G--WS---websocket----onError----")).toBe(1);
    expect(server.frames.map((f) => [f.connection, f.frame.cmd])).toEqual([
      [1, "login"],
      [2, "login"],
    ]);
  });

  it("a refused handshake reports an error and then its end: both are reported, one run follows", async () => {
    const t0 = await connected();
    server.mode = "refuse";
    server.last.drop(1006);
    await advance(5_000); // the second connection is refused
    expect(count("G--WS---websocket----onError----")).toBe(1);
    // One end belongs to the dropped connection and one to the refused handshake.
    expect(count("G--WS---websocket----onDone----")).toBe(2);
    // The first connect, the drop and the refusal each account for one run. The refusal at 8 s
    // does not start its successor at once: the run first finishes its 2 s step, so the third
    // begins at 10 s and connects at 13 s.
    expect(runs()).toBe(3);
    server.mode = "accept";
    await advance(5_000);
    expect(connectTimes(t0)).toEqual([3_000, 8_000, 13_000]);
    expect(runs()).toBe(3);
    expect(socket.currentStatus).toBe("open");
  });

  it("a server that never answers keeps the connection: open, beating every 15 s; only the connection's end reconnects", async () => {
    await connected();
    // Forgets the statuses of the connect, so the list shows only what changes during the silence.
    statuses.length = 0;
    await advance(10 * 60_000);
    expect(server.connections).toHaveLength(1);
    expect(server.last.clientClose).toBeNull();
    // 600 s at one beat every 15 s make 40.
    expect(cmds().filter((c) => c === "heartbeat")).toHaveLength(40);
    expect(statuses).toEqual([]);
    expect(socket.currentStatus).toBe("open");

    server.last.drop(1006);
    await advance(5_000);
    expect(statuses).toEqual(["retrying", "connecting", "open"]);
    expect(server.connections).toHaveLength(2);
  });
});

describe("global push socket: debug toasts", () => {
  it.each([
    [
      false,
      [
        "G--WS---websocket----onDone",
        "G--WS---websocket----onError----connection refused",
        "G--WS---websocket----onDone",
      ],
    ],
    [true, []],
  ])(
    "a closed, then refused connection in a build with production %s shows %j",
    async (production, expected) => {
      setBuildConfig({ production });
      const shown: string[] = [];
      const sub = ToastUtil.shown.subscribe((t) => shown.push(t));
      try {
        await connected();
        server.mode = "refuse";
        server.last.drop(1000); // the end
        await advance(5_000); // the next connection is refused: an error, then the end
        expect(shown).toEqual(expected);
        // The log lines are written in both kinds of build; only the toasts depend on the
        // production flag.
        expect(count("G--WS---websocket----onDone----")).toBe(2);
      } finally {
        // In a finally block, because the toast stream and the build config outlive the test and
        // would affect later ones after a failure.
        sub.unsubscribe();
        setBuildConfig({ production: false });
      }
    },
  );
});

describe("global push socket: bounded retry", () => {
  it("against a server that refuses everything: 30 attempts 5 s apart, then it stops until the next trigger", async () => {
    server.mode = "refuse";
    await arm();
    const t0 = Date.now();
    await imLoggedIn();
    await advance(200_000);
    // The first attempt (k = 0) is at 3 s and the thirtieth (k = 29) at 148 s, so the 200 s above
    // leave room for further attempts that must not come.
    const expected = Array.from({ length: 30 }, (_, k) => 3_000 + 5_000 * k);
    expect(connectTimes(t0)).toEqual(expected);
    // The reconnect callback runs after every attempt, even though none of the handshakes
    // succeeded.
    expect(onReconnect).toHaveBeenCalledTimes(30);
    expect(count("G--WS---websocket connect error, stop retry")).toBe(1);
    expect(socket.currentStatus).toBe("stopped");

    await advance(300_000);
    expect(server.connections).toHaveLength(30);

    // The next trigger starts a fresh series of up to 30 attempts.
    const t1 = Date.now();
    await imLoggedIn();
    await advance(200_000);
    // The filter removes the first series, whose times lie before t1 and are negative.
    expect(connectTimes(t1).filter((t) => t >= 0)).toEqual(expected);
    expect(count("G--WS---websocket connect error, stop retry")).toBe(2);
  });

  it("a frame received in the middle of a failing series resets the count", async () => {
    server.mode = "refuse";
    await arm();
    await imLoggedIn();
    // Exactly the moment of the tenth attempt: 3 s plus nine intervals of 5 s.
    await advance(3_000 + 5_000 * 9);
    expect(server.connections).toHaveLength(10);
    server.mode = "accept";
    await advance(5_000);
    expect(server.connections).toHaveLength(11);
    // It is the received frame that resets the count, not the successful handshake.
    server.last.push('{"cmd":"hello","data":"","errcode":-1}');
    server.mode = "refuse";
    server.last.drop();
    await advance(300_000);
    // Without the reset the series would have ended at 30 attempts in all; with it, 30 more follow
    // the eleventh.
    expect(server.connections).toHaveLength(11 + 30);
    expect(count("G--WS---websocket connect error, stop retry")).toBe(1);
  });

  it("without a signed-in account the login is not built: logged, and the series runs out", async () => {
    AccountGlobal.instance.setAccount(null);
    await arm();
    await imLoggedIn();
    await advance(300_000);
    expect(cmds()).toEqual([]);
    // The server accepts each connection here, yet an attempt whose login cannot be built still
    // counts as failed, so the limit of 30 applies.
    expect(server.connections).toHaveLength(30);
    expect(count("G--WS---login not sent")).toBe(30);
    expect(count("G--WS---websocket connect error, stop retry")).toBe(1);
  });
});

describe("global push socket: arming and release", () => {
  it("init while frames are arriving changes nothing, not even the address or the callbacks", async () => {
    const t0 = await connected();
    // A received frame is what makes the following init a no-op; the login alone is not enough, as
    // the next test shows.
    server.last.push("first");
    const otherMessage = vi.fn();
    await socket.init(OTHER, otherMessage, vi.fn());
    expect(server.connections[0]!.clientClose).toBeNull();
    server.last.push("second");
    expect(onMessage.mock.calls).toEqual([["first"], ["second"]]);
    expect(otherMessage).not.toHaveBeenCalled();
    // A new trigger proves that the old address was kept, since an open connection alone would not
    // reveal it.
    await imLoggedIn();
    await advance(3_000);
    expect(server.last.url).toBe(ADDR);
    expect(connectTimes(t0)).toHaveLength(2);
  });

  it("init before any frame arrived releases and re-arms with the new address", async () => {
    await connected();
    // The server has sent nothing so far, so this init is carried out although the connection is
    // open and logged in.
    await socket.init(OTHER, onMessage, onReconnect);
    expect(server.connections[0]!.clientClose?.code).toBe(1001);
    await advance(3_000); // IM is logged in: the re-armed socket connects at once
    expect(server.connections.map((c) => c.url)).toEqual([ADDR, OTHER]);
  });

  it("re-arming during a run's wait drops that run: the one connection is the new run's", async () => {
    await arm();
    const t0 = Date.now();
    await imLoggedIn();
    await advance(1_000);
    await socket.init(OTHER, onMessage, onReconnect); // IM is logged in: a new run starts now
    await advance(10_000);
    // The dropped run would have connected at 3 s; the new one started at 1 s and connects at 4 s.
    expect(connectTimes(t0)).toEqual([4_000]);
    expect(server.connections.map((c) => c.url)).toEqual([OTHER]);
    expect(onReconnect).toHaveBeenCalledTimes(1);
  });

  it("an empty push address arms the listeners but never opens a channel", async () => {
    await arm("");
    await imLoggedIn();
    net.change("mobile");
    await advance(60_000);
    expect(server.connections).toHaveLength(0);
    // The connectivity listener is there, so the socket is armed and only the opening is
    // suppressed.
    expect(net.listenerCount).toBe(1);
  });

  it.each([
    ["ws://127.0.0.1:9/ws/global", true],
    ["ws://localhost:9/ws/global", true],
    ["ws://[::1]:9/ws/global", true],
    ["wss://push.example.com/ws/global", true],
    ["ws://push.example.com/ws/global", false],
    ["ws://127.0.0.1.example.com/ws/global", false],
    ["ws://10.0.0.2/ws/global", false],
    ["http://127.0.0.1:9/ws/global", false],
    ["https://push.example.com/", false],
    ["not a url", false],
  ])("push address %s is allowed: %s", (address, allowed) => {
    const hosts = [
      "127.0.0.1",
      "localhost",
      "[::1]",
      "push.example.com",
      "127.0.0.1.example.com",
      "10.0.0.2",
    ];
    expect(isAllowedPushAddress(address, hosts)).toBe(allowed);
  });

  it("refuses to connect to an address that is neither wss:// nor ws:// to this machine, and says so", async () => {
    await arm("ws://push.example.com/ws/global");
    await imLoggedIn();
    await advance(30_000);
    expect(server.connections).toHaveLength(0);
    // Logged just once in 30 s: a refused address does not start a series of retries.
    expect(count("G--WS---refused push address ws://push.example.com/ws/global")).toBe(1);
  });

  it("release closes the connection with 1001, stops the heartbeat and unhooks every trigger", async () => {
    await connected();
    await socket.release();
    expect(server.connections[0]!.clientClose?.code).toBe(1001);
    expect(count("WS---close websocket")).toBeGreaterThan(0);
    await imLoggedIn();
    net.change("mobile");
    await advance(60_000);
    expect(server.connections).toHaveLength(1);
    // Four beats would have been due in these 60 s.
    expect(cmds()).toEqual(["login"]);
    expect(net.listenerCount).toBe(0);
    expect(socket.currentStatus).toBe("released");
  });

  it.each([
    ["during the 3 s wait", 1_000],
    ["during the 2 s before the reconnect callback", 4_000],
  ])("release %s: nothing more is opened, called or sent", async (_when, at) => {
    await arm();
    await imLoggedIn();
    await advance(at);
    await socket.release();
    await advance(60_000);
    // Releasing at 1 s comes before the connection, at 4 s after it, so none or one may exist; the
    // callback and the login, due at 5 s, must not happen in either case.
    expect(server.connections.length).toBeLessThanOrEqual(1);
    expect(onReconnect).not.toHaveBeenCalled();
    expect(cmds()).toEqual([]);
  });

  it("logs every change of status", async () => {
    await connected();
    // The replace cuts off the bracketed details at the end of each line, so only the transitions
    // are compared.
    expect(lines.filter((l) => l.startsWith("G--WS---status")).map((l) => l.replace(/ \(.*$/, ""))).toEqual([
      "G--WS---status released -> armed",
      "G--WS---status armed -> retrying",
      "G--WS---status retrying -> connecting",
      "G--WS---status connecting -> open",
    ]);
  });
});
