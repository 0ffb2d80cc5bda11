// The signature fields of a request message: the current account's uid and
// token, written into the message typed as its schema declares the uid.
import {
  createMessage,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
  scalarOf,
} from "../../wire/message.js";
import { credentials } from "./credentials.js";

/** A message that carries its caller: a uid of any width and the token. */
type Signable = { uid: number | bigint | string; token: string };

/** The init of a signed message without its signature fields; a schema without uid and token takes none. */
export type SignedInit<D extends DescMessage> =
  MessageShape<D> extends Signable ? Omit<MessageInitShape<D>, "uid" | "token" | "$typeName"> : never;

/** A new message of `schema` with `init` and the signed-in account's uid and token (0 and "" signed out). */
export function signedMessage<D extends DescMessage>(schema: D, init?: SignedInit<D>): MessageShape<D> {
  const { uid, token } = credentials();
  return createMessage(schema, {
    ...init,
    uid: scalarOf(schema, "uid", uid),
    token,
  } as unknown as MessageInitShape<D>);
}
