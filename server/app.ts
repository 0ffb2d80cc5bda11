// The stand-in backend: protobuf and JSON endpoints under the system's paths,
// the "sign" check, and the built client as static files, on one address.
import { createReadStream } from "node:fs";
import { readdir, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { fromBinary } from "@bufbuild/protobuf";
import { WebSocketServer } from "ws";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import { type Ctx, decodeRequest, encodeAnswer, normalisePath, type ProtoRoute } from "./proto-routes.js";
import { type SeedUser, State } from "./state.js";

const MAX_BODY = 1 << 20;

/** Scripted misbehaviour of one path, for tests of the client's failure handling. */
export type Fault =
  | { kind: "status"; status: number }
  | { kind: "garbage" }
  | { kind: "truncated" }
  | { kind: "hang" }
  | { kind: "stall-body" }
  | { kind: "slow-head"; ms: number };

export interface JsonRoute {
  path: string;
  handle(ctx: Ctx): { status?: number; contentType?: string; body: unknown };
}

/** A websocket endpoint of the stand-in backend. */
export interface SocketRoute {
  path: string;
  onConnection(ws: import("ws").WebSocket, req: IncomingMessage, state: State): void;
}

/**
 * An endpoint that reads and writes raw HTTP under a path prefix (the object
 * storage); it answers every method itself.
 */
export interface HttpRoute {
  prefix: string;
  handle(req: IncomingMessage, res: ServerResponse, state: State): void | Promise<void>;
}

/**
 * What a module under server/handlers/ may export; every such module is
 * loaded at start, so an area adds its endpoints without touching this file.
 */
export interface HandlerModule {
  routes?: ProtoRoute[];
  jsonRoutes?: JsonRoute[];
  sockets?: SocketRoute[];
  httpRoutes?: HttpRoute[];
}

let handlerModules: Promise<HandlerModule[]> | undefined;

/** The modules under handlers/, read once for every backend the process starts. */
function loadHandlerModules(): Promise<HandlerModule[]> {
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
  state: State;
  /** Requests seen, newest last: path, query and headers (tests read them back). */
  seen: { method: string; path: string; query: URLSearchParams; headers: IncomingMessage["headers"] }[];
  faults: Map<string, Fault>;
  close(): Promise<void>;
}

export interface BackendOptions {
  port?: number;
  host?: string;
  staticDir?: string;
  routes?: ProtoRoute[];
  jsonRoutes?: JsonRoute[];
  sockets?: SocketRoute[];
  httpRoutes?: HttpRoute[];
}

const jsonRoutes: JsonRoute[] = [{ path: "/msapi/app/time", handle: () => ({ body: { time: Date.now() } }) }];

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

export type SignCheck = { ok: true; user: SeedUser | undefined } | { ok: false };

/** A request whose sign does not decode, or names a user whose token it does not carry, is refused. */
export function checkSign(header: string | string[] | undefined, state: State): SignCheck {
  if (header === undefined) return { ok: true, user: undefined };
  if (Array.isArray(header)) return { ok: false };
  let uid: number;
  let token: string;
  try {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(header)) return { ok: false };
    const sign = fromBinary(SignSchema, new Uint8Array(Buffer.from(header, "base64")));
    uid = Number(sign.uid);
    token = sign.token;
  } catch {
    return { ok: false };
  }
  if (uid === 0) return { ok: true, user: undefined };
  const user = state.users.get(uid);
  if (!user || user.token !== token) return { ok: false };
  return { ok: true, user };
}

/** A request's whole body; null when it is over `max` bytes (the request is then dropped) or fails. */
export function readBody(req: IncomingMessage, max = MAX_BODY): Promise<Buffer | null> {
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > max) {
        done(null);
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => done(Buffer.concat(chunks)));
    req.on("error", () => done(null));
  });
}

async function serveStatic(dir: string, pathname: string, res: ServerResponse): Promise<void> {
  const root = resolve(dir);
  let file = resolve(join(root, normalize(decodeURIComponent(pathname))));
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(404).end();
    return;
  }
  let info = await stat(file).catch(() => null);
  if (!info || info.isDirectory()) {
    // Client routes fall back to the app's page.
    file = join(root, "index.html");
    info = await stat(file).catch(() => null);
    if (!info) {
      res.writeHead(404, { "content-type": "text/plain" }).end("client not built");
      return;
    }
  }
  res.writeHead(200, {
    "content-type": MIME[extname(file)] ?? "application/octet-stream",
    "content-length": info.size,
    "cache-control": file.endsWith("index.html") ? "no-cache" : "public, max-age=3600",
  });
  createReadStream(file).pipe(res);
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
  const state = new State();
  const modules = [...(await loadHandlerModules()), opts];
  const routes = new Map<string, ProtoRoute>();
  const json = new Map<string, JsonRoute>();
  const sockets = new Map<string, SocketRoute>();
  const httpRoutes: HttpRoute[] = [];
  for (const r of jsonRoutes) json.set(normalisePath(r.path), r);
  for (const m of modules) {
    for (const r of m.routes ?? []) routes.set(`${r.method} ${r.path}`, r);
    for (const r of m.jsonRoutes ?? []) json.set(normalisePath(r.path), r);
    for (const r of m.sockets ?? []) sockets.set(normalisePath(r.path), r);
    for (const r of m.httpRoutes ?? []) httpRoutes.push({ ...r, prefix: normalisePath(r.prefix) });
  }
  const faults = new Map<string, Fault>();
  const seen: Backend["seen"] = [];

  const server: Server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      const path = url.pathname.replace(/\/{2,}/g, "/");
      const method = req.method ?? "GET";
      const raw = httpRoutes.find((r) => path === r.prefix || path.startsWith(`${r.prefix}/`));
      if (raw) {
        seen.push({ method, path, query: url.searchParams, headers: req.headers });
        await raw.handle(req, res, state);
        return;
      }
      const protoRoute = routes.get(`${method} ${path}`);
      const jsonRoute = method === "GET" ? json.get(path) : undefined;
      if (!protoRoute && !jsonRoute) {
        if (path.startsWith("/msapi/")) {
          res.writeHead(404).end();
          return;
        }
        if (method !== "GET" && method !== "HEAD") {
          res.writeHead(405).end();
          return;
        }
        if (opts.staticDir) await serveStatic(opts.staticDir, path, res);
        else res.writeHead(404).end();
        return;
      }
      seen.push({ method, path, query: url.searchParams, headers: req.headers });
      const sign = checkSign(req.headers.sign, state);
      if (!sign.ok) {
        res.writeHead(401).end();
        return;
      }
      const ctx: Ctx = { state, user: sign.user, query: url.searchParams, headers: req.headers };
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
        res.writeHead(413).end();
        return;
      }
      let decoded: unknown;
      try {
        decoded = decodeRequest(r, new Uint8Array(body));
      } catch {
        res.writeHead(400).end();
        return;
      }
      const bytes = encodeAnswer(r, await r.handle(decoded, ctx));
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
  });

  const wss = new WebSocketServer({ noServer: true });
  server.on("upgrade", (req, socket, head) => {
    const path = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
    const r = sockets.get(path);
    if (!r) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => r.onConnection(ws, req, state));
  });

  await new Promise<void>((done) => server.listen(opts.port ?? 0, opts.host ?? "127.0.0.1", done));
  const port = (server.address() as AddressInfo).port;
  const host = opts.host ?? "127.0.0.1";
  return {
    url: `http://${host}:${port}/`,
    port,
    state,
    seen,
    faults,
    close: () =>
      new Promise<void>((done) => {
        for (const c of wss.clients) c.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
