// Decoding of websocket push data by command: each socket has a fixed table
// from the command text to the message its data carries. Decoding never
// throws: a command outside the table or data that does not parse gives an
// error value and no message.

import { errorText } from "../utils/log.js";
import { type DescMessage, fromBuffer, type MessageShape } from "./message.js";

export type PushTable = Readonly<Record<string, DescMessage>>;

/** A decoded push: the command, the schema of its data and the message read. */
export type DecodedPush<T extends PushTable> = {
  [C in keyof T & string]: {
    readonly ok: true;
    readonly cmd: C;
    readonly schema: T[C];
    readonly message: MessageShape<T[C]>;
  };
}[keyof T & string];

export type PushDecodeErrorKind =
  /** The command is not in the socket's table (or is not a text). */
  | "unknown-command"
  /** The data is not bytes, or the bytes are not a message of the command's type. */
  | "malformed";

export interface PushDecodeError {
  readonly ok: false;
  readonly kind: PushDecodeErrorKind;
  readonly cmd: string;
  readonly detail: string;
}

export type PushDecodeResult<T extends PushTable> = DecodedPush<T> | PushDecodeError;

/** Whether `cmd` is one of the table's own commands (inherited names such as "toString" are not). */
export function isTableCommand<T extends PushTable>(table: T, cmd: unknown): cmd is keyof T & string {
  return typeof cmd === "string" && Object.hasOwn(table, cmd);
}

export function decodeWithTable<T extends PushTable>(
  table: T,
  cmd: unknown,
  bytes: unknown,
): PushDecodeResult<T> {
  const cmdText = typeof cmd === "string" ? cmd : String(cmd);
  if (!isTableCommand(table, cmd)) {
    return {
      ok: false,
      kind: "unknown-command",
      cmd: cmdText,
      detail: `no payload is known for "${cmdText}"`,
    };
  }
  if (!(bytes instanceof Uint8Array)) {
    return { ok: false, kind: "malformed", cmd: cmdText, detail: "push data is not bytes" };
  }
  const schema = table[cmd] as T[typeof cmd];
  try {
    const message = fromBuffer(schema, bytes);
    return { ok: true, cmd, schema, message } as DecodedPush<T>;
  } catch (e) {
    const why = errorText(e);
    return { ok: false, kind: "malformed", cmd: cmdText, detail: `${schema.typeName}: ${why}` };
  }
}
