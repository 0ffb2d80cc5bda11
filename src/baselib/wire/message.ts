// Small helpers over the generated wire messages: presence, parsing, writing and
// the text form used in log lines. Feature code reaches the protobuf runtime
// through this module only.
import {
  clearField,
  create,
  type DescMessage,
  fromBinary,
  isFieldSet,
  type MessageInitShape,
  type MessageShape,
  ScalarType,
  toBinary,
  toJsonString,
} from "@bufbuild/protobuf";

export type { DescMessage, MessageInitShape, MessageShape };

type FieldName<Desc extends DescMessage> = Exclude<keyof MessageShape<Desc>, "$typeName" | "$unknown"> &
  string;

function fieldOf(schema: DescMessage, name: string) {
  const field = schema.fields.find((f) => f.localName === name);
  if (!field) throw new Error(`${schema.typeName} has no field ${name}`);
  return field;
}

/** A new message, optionally with some fields set (each given field becomes present). */
export function createMessage<Desc extends DescMessage>(
  schema: Desc,
  init?: MessageInitShape<Desc>,
): MessageShape<Desc> {
  return create(schema, init);
}

/** The init of named arguments: each one given is kept (zero values included), an undefined one is left out so its field stays absent. */
export function presentFields<A extends Record<string, string | number | undefined>>(
  args: A,
): { [K in keyof A]?: Exclude<A[K], undefined> } {
  const init: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(args)) if (value !== undefined) init[key] = value;
  return init as { [K in keyof A]?: Exclude<A[K], undefined> };
}

const WIDE = new Set<ScalarType>([
  ScalarType.INT64,
  ScalarType.UINT64,
  ScalarType.SINT64,
  ScalarType.FIXED64,
  ScalarType.SFIXED64,
]);

/** A whole number as the scalar field `name` of the schema holds it: a bigint, a text or a number. */
export function scalarOf(schema: DescMessage, name: string, n: number): number | bigint | string {
  const field = fieldOf(schema, name);
  if (field.fieldKind !== "scalar") throw new Error(`${schema.typeName}.${name} is not a scalar`);
  if (field.scalar === ScalarType.STRING || (WIDE.has(field.scalar) && field.longAsString)) return String(n);
  if (WIDE.has(field.scalar)) return BigInt(n);
  return n;
}

/** Parses wire bytes; a malformed input throws and yields no message. */
export function fromBuffer<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
  return fromBinary(schema, bytes, { readUnknownFields: true });
}

/** The wire bytes of a message, unknown fields written back after the declared ones. */
export function writeToBuffer<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): Uint8Array {
  return toBinary(schema, message, { writeUnknownFields: true });
}

/** Whether a field was set or read from the wire (zero values included). */
export function has<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  field: FieldName<Desc>,
): boolean {
  return isFieldSet(message, fieldOf(schema, field));
}

/** Makes a field absent again. */
export function clear<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  field: FieldName<Desc>,
): void {
  clearField(message, fieldOf(schema, field));
}

/**
 * Reads a sub-message field; an absent one reads as an empty instance that is
 * not attached to the parent.
 */
export function subMessage<M extends object, K extends keyof M & string, Sub extends DescMessage>(
  message: M,
  field: K,
  subSchema: Sub,
): MessageShape<Sub> {
  const value = message[field] as MessageShape<Sub> | undefined;
  return value ?? create(subSchema);
}

/** A readable dump of the present fields, for log lines (a production build logs nothing, and names the type only). */
export function textForm<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  // The literal form, so a production build leaves the JSON writer out of its chunks.
  if (typeof __PELORA_PRODUCTION__ !== "undefined" && __PELORA_PRODUCTION__) return `${schema.typeName}{...}`;
  try {
    return toJsonString(schema, message, { enumAsInteger: false });
  } catch {
    return `${schema.typeName}{...}`;
  }
}

/** The one success test of every answer: errcode equals -1, whatever its width. */
export function isOkCode(errcode: number | bigint | undefined | null): boolean {
  return errcode === -1 || errcode === -1n;
}
