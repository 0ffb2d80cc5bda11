// The stand-in backend: protobuf and JSON endpoints under the system's paths,
// the "sign" check, and the built client as static files, on one address; its
// object storage on another (a storage host is its own origin).

import { createReadStream } from "node:fs";
import { readdir, readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, relative, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { WebSocketServer } from "ws";
import {
  INVALID_SIGN_CHALLENGE,
  SIGN_CHALLENGE_HEADER,
  SIGNED_IN_ELSEWHERE_CHALLENGE,
} from "../src/baselib/common/http/sign-refusal.js";
import { STORAGE_PAGE_SETTING } from "../src/baselib/config/build-config.js";
import { TIME_PATH } from "../src/baselib/global_config/global-config-paths.js";
import { authorize } from "./access.js";
import { accountSocketsOf } from "./account-sockets.js";
import { pushCapped } from "./bounded.js";
import { clientPolicy } from "./client-policy.js";
import { acceptedEncodings, cacheControl, ENCODINGS, type Encoding } from "./encodings.js";
import {
  checkSign,
  type HandlerModule,
  type HttpRoute,
  type JsonRoute,
  readBody,
  type SocketRoute,
  type StorageServer,
  tooLarge,
} from "./endpoints.js";
import { IMAGE_BUCKET } from "./handlers/buckets.js";
import { wirePorts } from "./ports.js";
import {
  CALLER_REFUSED,
  type Ctx,
  decodeRequest,
  encodeAnswer,
  HttpRefusal,
  normalisePath,
  type ProtoRoute,
  refusedAnswer,
  refusesByStatus,
} from "./proto-routes.js";
import { DEFAULT_SESSION_SETTINGS, type SessionSettings } from "./sessions.js";
import { type CapSettings, type PresenceSettings, State } from "./state.js";

/** The largest websocket message the socket server takes; a bigger one closes the connection. */
export const WS_MAX_PAYLOAD = 64 * 1024;
/**
 * Websocket connections one address may hold open at once (room, voice, IM
 * and global-push sockets together); `npm start` reads it from
 * STAND_IN_SOCKETS_PER_ADDRESS.
 */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 64;

/**
 * The per-address cap as a served stand-in's environment gives it: a whole
 * number from 1, or the default when unset or empty. Anything else throws,
 * as a typo must not leave the cap off.
 */
export function connectionsPerAddressSetting(text: string | undefined): number {
  const given = text?.trim() ?? "";
  if (given === "") return DEFAULT_CONNECTIONS_PER_ADDRESS;
  if (!/^[1-9]\d{0,8}$/.test(given))
    throw new Error(
      `STAND_IN_SOCKETS_PER_ADDRESS must be a whole number from 1, not ${JSON.stringify(text)}`,
    );
  return Number(given);
}

/**
 * What every test and bench set-up passes: they all connect from the loopback
 * address, many phones and members at once, one account often many times
 * over, and the tests send broadcasts and bans through the routes only they call.
 */
export const TESTING_BACKEND = {
  connectionsPerAddress: 100_000,
  socketsPerAccount: 100_000,
  testRoutes: true,
} as const satisfies BackendOptions;
/** How long a client may take to send its headers, and its whole request. */
export const DEFAULT_SLOW_CLIENT = { headersMs: 10_000, requestMs: 60_000 };

/** Scripted misbehaviour of one path, for tests of the client's failure handling. */
export type Fault =
  | { kind: "status"; status: number }
  | { kind: "garbage" }
  | { kind: "truncated" }
  | { kind: "hang" }
  | { kind: "stall-body" }
  | { kind: "slow-head"; ms: number };

let handlerModules: Promise<HandlerModule[]> | undefined;

/** The modules under handlers/, read once for every backend the process starts. */
export function loadHandlerModules(): Promise<HandlerModule[]> {
  handlerModules ??= (async () => {
    const dir = resolve(import.meta.dirname, "handlers");
    const files = (await readdir(dir)).filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f)).sort();
    return Promise.all(files.map((f) => import(pathToFileURL(join(dir, f)).href) as Promise<HandlerModule>));
  })();
  return handlerModules;
}

export interface Backend {
  url: string;
  port: number;
  /** The object storage's own base URL (another port; ends with "/"). */
  storageUrl: string;
  state: State;
  /**
   * Requests seen, newest last (the newest few thousand): path, query and
   * headers with their credentials masked (tests read them back).
   */
  seen: { method: string; path: string; query: URLSearchParams; headers: IncomingMessage["headers"] }[];
  faults: Map<string, Fault>;
  close(): Promise<void>;
}

export interface BackendOptions {
  port?: number;
  /** The object storage's port (0 or absent: any free one). */
  storagePort?: number;
  host?: string;
  staticDir?: string;
  routes?: ProtoRoute[];
  jsonRoutes?: JsonRoute[];
  sockets?: SocketRoute[];
  httpRoutes?: HttpRoute[];
  /**
   * Serves the routes only tests call (the handler modules' `testHttpRoutes`,
   * under /standin/): a test set-up's switch, which `npm start` never sets.
   */
  testRoutes?: boolean;
  /** Token lifetime and the grace period of a revoked token. */
  sessions?: Partial<SessionSettings>;
  /** Time limits of a slow client: its headers, and its whole request; the connection is closed after them. */
  slowClient?: { headersMs: number; requestMs: number };
  /** How long a member may be away before the seat and voice go, and how long a socket may wait to join. */
  presence?: Partial<PresenceSettings>;
  /** Websocket connections one address may hold open at once; more are turned away. */
  connectionsPerAddress?: number;
  /**
   * Websockets of one kind one account may hold once they proved whose they
   * are (`DEFAULT_SOCKETS_PER_ACCOUNT` of account-sockets.ts); a newer one
   * closes the oldest.
   */
  socketsPerAccount?: number;
  /** What the stores keep, where they keep less than `DEFAULT_CAPS` of state.ts (a flood test's own backend). */
  caps?: CapSettings;
  /**
   * The handler modules the backend serves, in place of every module under
   * handlers/ (`loadHandlerModules`): a test's backend without an area, or
   * with another answer to a port (ports.ts).
   */
  handlers?: readonly HandlerModule[];
}

/** Where the routes only tests call live (the stand-in's own music is there too, for every client). */
const TEST_ROUTES_PREFIX = "/standin/";

const jsonRoutes: JsonRoute[] = [{ path: TIME_PATH, handle: () => ({ body: { time: Date.now() } }) }];

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".wasm": "application/wasm",
  ".ico": "image/x-icon",
};

/** Requests whose `uid` names the user asked about, not the caller (the route checks the caller). */
export const TARGET_UID_REQUESTS: ReadonlySet<string> = new Set(["module.UserCpRelationReq"]);

/**
 * Whether a request message acts as the caller: its own `uid` and `token`
 * fields (the acting user; target ids have other names) must be those the sign
 * proves. A request without a sign that names a user must carry a working
 * token of that user.
 */
export function actsAsCaller(message: unknown, ctx: Pick<Ctx, "user" | "session" | "state">): boolean {
  if (typeof message !== "object" || message === null) return true;
  if (TARGET_UID_REQUESTS.has((message as { $typeName?: string }).$typeName ?? "")) return true;
  const { uid, token } = message as { uid?: unknown; token?: unknown };
  const claimed =
    typeof uid === "number" || typeof uid === "bigint" || typeof uid === "string" ? Number(uid) : 0;
  const claimedToken = typeof token === "string" ? token : "";
  if (ctx.user && ctx.session) {
    if (claimed !== 0 && claimed !== ctx.user.uid) return false;
    return claimedToken === "" || claimedToken === ctx.session.token;
  }
  if (claimed === 0 && claimedToken === "") return true;
  return ctx.state.sessions.find(claimed, claimedToken) !== undefined;
}

/** Query parameters and headers that carry a credential; the request log keeps them masked. */
const SECRET_QUERY = new Set(["token", "sign"]);
const SECRET_HEADERS = new Set(["sign", "authorization", "cookie", "x-oss-security-token"]);
export const MASKED = "***";

/** The query and headers of a request as the log keeps them: every credential masked. */
export function loggable(
  query: URLSearchParams,
  headers: IncomingMessage["headers"],
): { query: URLSearchParams; headers: IncomingMessage["headers"] } {
  const q = new URLSearchParams();
  for (const [k, v] of query) q.append(k, SECRET_QUERY.has(k.toLowerCase()) ? MASKED : v);
  const h: IncomingMessage["headers"] = {};
  for (const [k, v] of Object.entries(headers)) h[k] = SECRET_HEADERS.has(k) ? MASKED : v;
  return { query: q, headers: h };
}

/** The decoded path; undefined when its percent-encoding is malformed. */
function decodedPath(pathname: string): string | undefined {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
}

function attributeEscape(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The headers of a built file's answer: its type, cache and security policy, and its coding when compressed. */
function fileHeaders(
  file: string,
  policy: string,
  length: number,
  encoding: Encoding | undefined,
  varies: boolean,
): Record<string, string | number> {
  return {
    "content-type": MIME[extname(file)] ?? "application/octet-stream",
    "content-length": length,
    "cache-control": cacheControl(file),
    "content-security-policy": policy,
    ...(encoding ? { "content-encoding": encoding.name } : {}),
    ...(varies ? { vary: "Accept-Encoding" } : {}),
  };
}

/**
 * A page of the built client, compressed as it is sent; the app's page with
 * the storage's address as a page setting, for a build that names none itself.
 */
async function servePage(
  root: string,
  file: string,
  storageUrl: string,
  policy: string,
  accepted: readonly Encoding[],
  res: ServerResponse,
): Promise<void> {
  const page = await readFile(file, "utf8");
  const meta = `<meta name="${STORAGE_PAGE_SETTING}" content="${attributeEscape(storageUrl)}" />`;
  const text = storageUrl ? page.replace(/<head>/i, (head) => `${head}\n    ${meta}`) : page;
  const encoding = accepted[0];
  const body = encoding ? encoding.compress(Buffer.from(text)) : Buffer.from(text);
  res.writeHead(200, fileHeaders(builtPath(root, file), policy, body.length, encoding, true));
  res.end(body);
}

/** A file's path under the build, "/"-separated. */
function builtPath(root: string, file: string): string {
  return relative(root, file).split(sep).join("/");
}

/** The build's compressed copy of `file` in the best coding the request takes, if it has one. */
async function compressedCopy(
  file: string,
  accepted: readonly Encoding[],
): Promise<{ encoding: Encoding; path: string; size: number } | undefined> {
  for (const encoding of accepted) {
    const path = file + encoding.suffix;
    const info = await stat(path).catch(() => null);
    if (info?.isFile()) return { encoding, path, size: info.size };
  }
  return undefined;
}

/** Whether the build keeps a compressed copy of `file` in any coding (its answer then varies by coding). */
async function hasCopy(file: string): Promise<boolean> {
  return (await compressedCopy(file, ENCODINGS)) !== undefined;
}

/**
 * A file of the built client. Every answer carries the client's security
 * policy: the page's, and that of a worker started from one of the files.
 * Pages are compressed as they are sent, other files come from the build's
 * compressed copy when it keeps one in a coding the request takes.
 */
async function serveStatic(
  dir: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
  storageUrl: string,
): Promise<void> {
  const root = resolve(dir);
  const decoded = decodedPath(pathname);
  if (decoded === undefined) {
    res.writeHead(400).end();
    return;
  }
  let file = resolve(join(root, normalize(decoded)));
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(404).end();
    return;
  }
  let info = await stat(file).catch(() => null);
  if ((!info || info.isDirectory()) && extname(decoded) !== "") {
    // A missing file is missing: only client routes fall back to the app's page.
    res.writeHead(404, { "content-type": "text/plain" }).end("not found");
    return;
  }
  if (!info || info.isDirectory()) {
    // Client routes fall back to the app's page.
    file = join(root, "index.html");
    info = await stat(file).catch(() => null);
    if (!info) {
      res.writeHead(404, { "content-type": "text/plain" }).end("client not built");
      return;
    }
  }
  const path = builtPath(root, file);
  const policy = clientPolicy(root, path, req.headers.host, storageUrl || undefined);
  const accepted = acceptedEncodings(req.headers["accept-encoding"]);
  if (file.endsWith(".html")) return servePage(root, file, storageUrl, policy, accepted, res);
  const copy = await compressedCopy(file, accepted);
  const varies = copy !== undefined || (await hasCopy(file));
  res.writeHead(200, fileHeaders(path, policy, copy?.size ?? info.size, copy?.encoding, varies));
  createReadStream(copy?.path ?? file).pipe(res);
}

/** Answers a request the way its path's fault says, in place of the route's own `bytes`. */
function applyFault(fault: Fault, res: ServerResponse, bytes: Uint8Array): void {
  switch (fault.kind) {
    case "status":
      res.writeHead(fault.status).end();
      return;
    case "garbage":
      res.writeHead(200, { "content-type": "application/x-protobuf" }).end("<html>502 Bad Gateway</html>");
      return;
    case "truncated":
      res.writeHead(200).end(Buffer.from(bytes.slice(0, Math.max(1, bytes.length - 2))));
      return;
    case "hang":
      return;
    case "stall-body":
      // The head and the first byte go out, the rest never comes.
      res
        .writeHead(200, { "content-length": Math.max(2, bytes.length) })
        .write(Buffer.from(bytes.slice(0, 1)));
      return;
    case "slow-head":
      setTimeout(() => res.writeHead(200).end(Buffer.from(bytes)), fault.ms);
      return;
  }
}

export async function startBackend(opts: BackendOptions = {}): Promise<Backend> {
  const state = new State({ ...DEFAULT_SESSION_SETTINGS, ...opts.sessions }, opts.presence, opts.caps);
  if (opts.socketsPerAccount !== undefined) accountSocketsOf(state).perAccount = opts.socketsPerAccount;
  const loaded = opts.handlers ?? (await loadHandlerModules());
  // Before it listens: a backend whose areas leave a question of another unanswered does not start.
  wirePorts(state, loaded);
  const modules = [...loaded, opts];
  const routes = new Map<string, ProtoRoute>();
  const json = new Map<string, JsonRoute>();
  const sockets = new Map<string, SocketRoute>();
  const httpRoutes: HttpRoute[] = [];
  let storage: StorageServer | undefined;
  for (const r of jsonRoutes) json.set(normalisePath(r.path), r);
  for (const m of modules) {
    for (const r of m.routes ?? []) routes.set(`${r.method} ${r.path}`, r);
    for (const r of m.jsonRoutes ?? []) json.set(normalisePath(r.path), r);
    for (const r of m.sockets ?? []) sockets.set(normalisePath(r.path), r);
    for (const r of m.httpRoutes ?? []) httpRoutes.push({ ...r, prefix: normalisePath(r.prefix) });
  }
  for (const m of loaded) {
    storage = m.storage ?? storage;
    if (opts.testRoutes)
      for (const r of m.testHttpRoutes ?? []) httpRoutes.push({ ...r, prefix: normalisePath(r.prefix) });
  }
  const faults = new Map<string, Fault>();
  const seen: Backend["seen"] = [];

  const slow = opts.slowClient ?? DEFAULT_SLOW_CLIENT;
  const limits = {
    headersTimeout: slow.headersMs,
    requestTimeout: Math.max(slow.requestMs, slow.headersMs),
    connectionsCheckingInterval: Math.min(1000, slow.headersMs),
  };
  const storageServer: Server = createServer(limits, async (req, res) => {
    try {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      pushCapped(
        seen,
        { method: req.method ?? "GET", path: url.pathname, ...loggable(url.searchParams, req.headers) },
        state.caps.log,
      );
      if (!storage || decodedPath(url.pathname) === undefined) {
        res.writeHead(storage ? 400 : 404).end();
        return;
      }
      await storage.handle(req, res, state);
    } catch {
      if (!res.headersSent) res.writeHead(500).end();
      else res.end();
    }
  });
  const server: Server = createServer(
    {
      headersTimeout: slow.headersMs,
      requestTimeout: Math.max(slow.requestMs, slow.headersMs),
      connectionsCheckingInterval: Math.min(1000, slow.headersMs),
    },
    async (req, res) => {
      try {
        const url = new URL(req.url ?? "/", "http://127.0.0.1");
        const path = url.pathname.replace(/\/{2,}/g, "/");
        const method = req.method ?? "GET";
        if (decodedPath(path) === undefined) {
          res.writeHead(400).end();
          return;
        }
        const seeIt = () =>
          pushCapped(seen, { method, path, ...loggable(url.searchParams, req.headers) }, state.caps.log);
        const raw = httpRoutes.find((r) => path === r.prefix || path.startsWith(`${r.prefix}/`));
        if (raw) {
          seeIt();
          await raw.handle(req, res, state);
          return;
        }
        const protoRoute = routes.get(`${method} ${path}`);
        const jsonRoute = method === "GET" ? json.get(path) : undefined;
        if (!protoRoute && !jsonRoute) {
          // Without the test routes, their /standin/ paths are not there at all.
          if (path.startsWith("/msapi/") || path.startsWith(TEST_ROUTES_PREFIX)) {
            res.writeHead(404).end();
            return;
          }
          if (method !== "GET" && method !== "HEAD") {
            res.writeHead(405).end();
            return;
          }
          if (opts.staticDir)
            await serveStatic(opts.staticDir, path, req, res, state.storageUrlFor(req.headers.host));
          else res.writeHead(404).end();
          return;
        }
        seeIt();
        const sign = checkSign(req.headers.sign, state);
        if (!sign.ok) {
          // Why the sign was refused, so that a phone whose session a newer sign-in took can say so.
          const challenge = sign.replaced ? SIGNED_IN_ELSEWHERE_CHALLENGE : INVALID_SIGN_CHALLENGE;
          res.writeHead(401, { [SIGN_CHALLENGE_HEADER]: challenge }).end();
          return;
        }
        const ctx: Ctx = {
          state,
          user: sign.user,
          session: sign.session,
          query: url.searchParams,
          headers: req.headers,
        };
        if (jsonRoute) {
          const out = jsonRoute.handle(ctx);
          const isText = out.contentType && !/json/.test(out.contentType);
          res
            .writeHead(out.status ?? 200, {
              "content-type": out.contentType ?? "application/json; charset=utf-8",
            })
            .end(isText ? String(out.body) : JSON.stringify(out.body));
          return;
        }
        const r = protoRoute as ProtoRoute;
        const body = await readBody(req);
        if (body === null) {
          tooLarge(res);
          return;
        }
        let decoded: unknown;
        try {
          decoded = decodeRequest(r, new Uint8Array(body));
        } catch {
          res.writeHead(400).end();
          return;
        }
        const asCaller = r.uidNamesTarget || actsAsCaller(decoded, ctx);
        let answer: MessageShape<DescMessage>;
        try {
          if (!asCaller && refusesByStatus(r.response)) throw new HttpRefusal(401);
          const verdict = asCaller ? authorize(r.auth, decoded, ctx) : undefined;
          if (verdict && "refused" in verdict) {
            const { status, code, msg, answerStatus } = verdict.refused;
            if (refusesByStatus(r.response)) throw new HttpRefusal(status);
            answer = refusedAnswer(r.response, code, msg, answerStatus);
          } else if (asCaller) {
            if (verdict) {
              ctx.caller = verdict.caller;
              if (verdict.room) ctx.room = verdict.room;
            }
            answer = await r.handle(decoded, ctx);
          } else answer = refusedAnswer(r.response, 401, CALLER_REFUSED);
        } catch (e) {
          if (!(e instanceof HttpRefusal)) throw e;
          res.writeHead(e.status, e.challenge ? { [SIGN_CHALLENGE_HEADER]: e.challenge } : {}).end();
          return;
        }
        const bytes = encodeAnswer(r, answer);
        const fault = faults.get(path);
        if (fault) {
          applyFault(fault, res, bytes);
          return;
        }
        res
          .writeHead(200, { "content-type": "application/x-protobuf", "content-length": bytes.length })
          .end(Buffer.from(bytes));
      } catch {
        if (!res.headersSent) res.writeHead(500).end();
        else res.end();
      }
    },
  );

  // Frames over the limit are refused by the socket server while it reads them, never buffered whole.
  const wss = new WebSocketServer({ noServer: true, maxPayload: WS_MAX_PAYLOAD });
  const perAddress = opts.connectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS;
  const open = new Map<string, number>();
  server.on("upgrade", (req, socket, head) => {
    const path = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
    const r = sockets.get(path);
    if (!r) {
      socket.destroy();
      return;
    }
    const address = req.socket.remoteAddress ?? "";
    const held = open.get(address) ?? 0;
    if (held >= perAddress) {
      socket.end("HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    open.set(address, held + 1);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
    wss.handleUpgrade(req, socket, head, (ws) => r.onConnection(ws, req, state));
  });

  const close = () =>
    new Promise<void>((done) => {
      for (const m of loaded) m.closed?.(state);
      for (const c of wss.clients) c.terminate();
      wss.close();
      server.closeAllConnections();
      storageServer.closeAllConnections();
      let open = 2;
      const closed = () => {
        open -= 1;
        if (open === 0) done();
      };
      server.close(closed);
      storageServer.close(closed);
    });
  const host = opts.host ?? "127.0.0.1";
  try {
    await listen(server, opts.port ?? 0, host, "port");
    await listen(storageServer, opts.storagePort ?? 0, host, "storagePort");
  } catch (e) {
    // The server that did listen lets its port go again, and nothing the modules started runs on.
    await close();
    throw e;
  }
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host}:${port}/`;
  const storageUrl = `http://${host}:${(storageServer.address() as AddressInfo).port}/`;
  state.addresses.app = url;
  state.addresses.storage = storageUrl;
  state.giveSeedAvatars(`${storageUrl}${IMAGE_BUCKET}/`);
  return {
    url,
    port,
    storageUrl,
    state,
    seen,
    faults,
    close,
  };
}

/** A port of the backend's that another listener holds: which option named it, and its number. */
export class PortInUse extends Error {
  constructor(
    readonly option: "port" | "storagePort",
    readonly port: number,
  ) {
    super(`port ${port} (${option}) is already in use`);
  }
}

/** Listens on `port`; a port another listener holds fails with `PortInUse`, any other failure as is. */
function listen(server: Server, port: number, host: string, option: PortInUse["option"]): Promise<void> {
  return new Promise<void>((done, fail) => {
    const failed = (e: NodeJS.ErrnoException) =>
      fail(e.code === "EADDRINUSE" ? new PortInUse(option, port) : e);
    server.once("error", failed);
    server.listen(port, host, () => {
      server.off("error", failed);
      done();
    });
  });
}
