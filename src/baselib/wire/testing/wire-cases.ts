// Shared checks for the wire-message tests: hex fixtures, the types a set of
// generated files declares, table-driven round trips, and what a reader keeps of
// numbers it does not know.
import {
  type DescMessage,
  equals,
  type Message,
  type MessageInitShape,
  type MessageShape,
  type Registry,
} from "@bufbuild/protobuf";
import { expect, it } from "vitest";
import { createMessage, fromBuffer, has, writeToBuffer } from "../message.js";

/** The ten-byte varint of -1, in int32 and int64 fields alike. */
export const MINUS_ONE = `${"ff".repeat(9)}01`;
/** The varint of 2^32, the first value past 32 bits. */
export const TWO_POW_32 = "8080808010";
/** The varint of 2^32 - 1, the largest uint32. */
export const UINT32_MAX = "ffffffff0f";

/** Lower-case hex of the bytes, without separators. */
export const hex = (b: Uint8Array): string => Buffer.from(b).toString("hex");
/** A hex fixture without its blanks. */
export const flat = (h: string): string => h.replace(/\s+/g, "");
/** The bytes of a hex fixture; blanks between groups are ignored. */
export const bytes = (h: string): Uint8Array => new Uint8Array(Buffer.from(flat(h), "hex"));

type FieldName<D extends DescMessage> = Exclude<keyof MessageShape<D>, "$typeName" | "$unknown"> & string;

/** Full names ("pkg.Outer.Inner"; no package, no prefix) of the types some files declare. */
export interface DeclaredTypes {
  readonly messages: readonly string[];
  readonly enums?: readonly string[];
}

/** Every listed message and enum is declared in the registry; what else it declares is not looked at. */
export function expectDeclared(registry: Registry, { messages, enums }: DeclaredTypes): void {
  expect(messages.filter((n) => !registry.getMessage(n))).toEqual([]);
  if (enums) expect(enums.filter((n) => !registry.getEnum(n))).toEqual([]);
}

/** The registry declares the listed messages and enums and no other type (map entries are not types). */
export function expectDeclaresExactly(registry: Registry, { messages, enums = [] }: DeclaredTypes): void {
  const declared = [...registry].map((t) => `${t.kind} ${t.typeName}`).sort();
  expect(declared).toEqual([...messages.map((n) => `message ${n}`), ...enums.map((n) => `enum ${n}`)].sort());
}

/** The members of a declared enum as "number:name", in declaration order; undefined for an unknown enum. */
export function enumMembers(registry: Registry, typeName: string): string[] | undefined {
  return registry.getEnum(typeName)?.values.map((v) => `${v.number}:${v.name}`);
}

/** What a round trip checks beyond "writing the message made from `init` gives exactly `wire`". */
export interface RoundTripChecks {
  /** Parsing `wire` gives a message equal to the one made from `init`. */
  readonly readsBack: boolean;
  /** Writing the parsed message gives `wire` again. */
  readonly writesBack: boolean;
}

const FULL_ROUND_TRIP: RoundTripChecks = { readsBack: true, writesBack: true };

/** Writes the message made from `init`, compares it with the hex fixture `wire`, and reads `wire` back. */
export function expectRoundTrip<D extends DescMessage>(
  schema: D,
  init: MessageInitShape<D>,
  wire: string,
  checks: RoundTripChecks = FULL_ROUND_TRIP,
): void {
  const made = createMessage(schema, init);
  expect(hex(writeToBuffer(schema, made))).toBe(flat(wire));
  const parsed = fromBuffer(schema, bytes(wire));
  if (checks.readsBack) expect(equals(schema, parsed, made)).toBe(true);
  if (checks.writesBack) expect(hex(writeToBuffer(schema, parsed))).toBe(flat(wire));
}

/** One row of a round-trip table; rows of different message types share one table. */
export interface WireCase {
  readonly name: string;
  readonly check: (checks?: RoundTripChecks) => void;
}

/** A round-trip row whose `init` is checked against its own schema. */
export function wireCase<D extends DescMessage>(row: {
  name: string;
  schema: D;
  init: MessageInitShape<D>;
  wire: string;
}): WireCase {
  return { name: row.name, check: (checks) => expectRoundTrip(row.schema, row.init, row.wire, checks) };
}

/** One test per row, named after it, each making the same round-trip checks. */
export function itRoundTrips(cases: readonly WireCase[], checks: RoundTripChecks = FULL_ROUND_TRIP): void {
  it.each(cases)("$name", (row) => row.check(checks));
}

/**
 * Parses `wire` and checks that writing the message gives `written` (by default
 * `wire` itself): numbers the schema does not declare are kept and written back
 * after the declared fields. Returns the parsed message for further checks.
 */
export function expectWrittenBack<D extends DescMessage>(
  schema: D,
  wire: string,
  written: string = wire,
): MessageShape<D> {
  const message = fromBuffer(schema, bytes(wire));
  expect(hex(writeToBuffer(schema, message))).toBe(flat(written));
  return message;
}

/**
 * An enum number the enum does not declare, in `field` of `wire`: it reads as the
 * zero member, the field counts as absent, and the number is written back
 * (as `written`, when unknown fields move behind the declared ones).
 */
export function expectUndeclaredEnumKept<D extends DescMessage>(
  schema: D,
  field: FieldName<D>,
  wire: string,
  written: string = wire,
): MessageShape<D> {
  const message = expectWrittenBack(schema, wire, written);
  expect(message[field]).toBe(0);
  expect(has(schema, message, field)).toBe(false);
  return message;
}

/** A decoded message equals the one made from a fixture's `init`, whatever its type. */
export function expectMessageFrom(
  schema: DescMessage,
  message: Message,
  init: Record<string, unknown>,
): void {
  expect(equals(schema, message, createMessage(schema, init))).toBe(true);
}
