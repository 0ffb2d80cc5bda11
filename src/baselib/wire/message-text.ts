// Messages carried as text: the base64 text (standard alphabet, with padding)
// of a message's wire bytes, as the room detail's extension map, the room game
// map, the IM chat room's extensions and the IM broadcasts carry them.
//
// Decoding never throws and never hands out part of a message: any fault in
// the text gives an error value.
import { bytesToBase64, base64ToBytes as decodeBase64 } from "../utils/base64.js";
import { errorText } from "../utils/log.js";
import { type DescMessage, fromBuffer, type MessageShape, writeToBuffer } from "./message.js";

/** A bound on accepted texts, far above any real one. */
export const MESSAGE_TEXT_MAX_LENGTH = 1 << 20;

export type MessageTextErrorKind =
  /** The input is not a text. */
  | "not-text"
  /** The text is longer than the accepted bound. */
  | "too-long"
  /** Not standard base64 with padding (other characters, bad length or padding). */
  | "malformed-base64"
  /** The bytes are not a message of the expected type. */
  | "malformed-message"
  /** A value read lies outside what its field may hold. */
  | "out-of-range"
  /** A text wrapped in JSON that is not the expected object. */
  | "malformed-json";

export interface MessageTextError {
  readonly kind: MessageTextErrorKind;
  readonly detail: string;
}

export type TextResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: MessageTextError };

export function textError<T>(kind: MessageTextErrorKind, detail: string): TextResult<T> {
  return { ok: false, error: { kind, detail } };
}

export { bytesToBase64 };

/** Strict standard base64 with padding; null for any other text. */
export function base64ToBytes(text: string): Uint8Array | null {
  try {
    return decodeBase64(text);
  } catch {
    return null;
  }
}

/** The base64 text of a message's wire bytes. */
export function encodeMessageText<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): string {
  return bytesToBase64(writeToBuffer(schema, message));
}

/** Reads the base64 text of a message; the empty text is the message with every field absent. */
export function decodeMessageText<Desc extends DescMessage>(
  schema: Desc,
  text: unknown,
  maxLength: number = MESSAGE_TEXT_MAX_LENGTH,
): TextResult<MessageShape<Desc>> {
  if (typeof text !== "string") return textError("not-text", `${schema.typeName} text is not a string`);
  if (text.length > maxLength) {
    return textError(
      "too-long",
      `${schema.typeName} text has ${text.length} characters, at most ${maxLength}`,
    );
  }
  const bytes = base64ToBytes(text);
  if (bytes === null) return textError("malformed-base64", `${schema.typeName} text is not padded base64`);
  try {
    return { ok: true, value: fromBuffer(schema, bytes) };
  } catch (e) {
    const why = errorText(e);
    return textError("malformed-message", `${schema.typeName}: ${why}`);
  }
}
