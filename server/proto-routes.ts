// The table of protobuf endpoints: path, method, the messages and a handler.
import type { IncomingHttpHeaders } from "node:http";
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import type { SeedUser, State } from "./state.js";

export interface Ctx {
  state: State;
  /** The user the "sign" header names, when it names one. */
  user: SeedUser | undefined;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
}

export interface ProtoRoute {
  method: "GET" | "POST";
  path: string;
  request: DescMessage | null;
  response: DescMessage;
  handle(req: unknown, ctx: Ctx): MessageShape<DescMessage> | Promise<MessageShape<DescMessage>>;
}

/** Declares one endpoint with typed request and answer. */
export function route<Req extends DescMessage, Res extends DescMessage>(
  method: "GET" | "POST",
  path: string,
  request: Req | null,
  response: Res,
  handle: (req: MessageShape<Req>, ctx: Ctx) => MessageShape<Res> | Promise<MessageShape<Res>>,
): ProtoRoute {
  return {
    method,
    path: normalisePath(path),
    request,
    response,
    handle: handle as ProtoRoute["handle"],
  };
}

export function normalisePath(path: string): string {
  return `/${path.replace(/^\/+/, "")}`;
}

export function decodeRequest(r: ProtoRoute, body: Uint8Array): unknown {
  return r.request ? fromBinary(r.request, body) : null;
}

export function encodeAnswer(r: ProtoRoute, message: MessageShape<DescMessage>): Uint8Array {
  return toBinary(r.response, message);
}

/** An error answer of a route's own message. */
export function errorAnswer<Res extends DescMessage>(
  schema: Res,
  code: number,
  msg: string,
): MessageShape<Res> {
  const field = schema.fields.find((f) => f.localName === "errcode");
  const wide = field?.fieldKind === "scalar" && (field.scalar === 3 || field.scalar === 4);
  return create(schema, { errcode: wide ? BigInt(code) : code, errmsg: msg } as never);
}

export function ok<Res extends DescMessage>(
  schema: Res,
  init: Record<string, unknown> = {},
): MessageShape<Res> {
  return create(schema, { ...init, ...errFields(schema, -1) } as never);
}

function errFields(schema: DescMessage, code: number): Record<string, unknown> {
  const field = schema.fields.find((f) => f.localName === "errcode");
  if (!field) return {};
  const wide = field.fieldKind === "scalar" && (field.scalar === 3 || field.scalar === 4);
  return { errcode: wide ? BigInt(code) : code };
}
