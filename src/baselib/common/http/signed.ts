// The signature fields of a request message: the current account's uid and
// token, written into the message typed as its schema declares the uid.

import { Util } from "../../utils/util.js";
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

/**
 * The account a request is signed as when it is not the signed-in one: during
 * a login or a restore, before the session holds it.
 */
export interface Signer {
  readonly userId: string;
  readonly token: string;
}

/**
 * A new message of `schema` with `init` and the uid and token of `signer`, by
 * default the signed-in account's (0 and "" signed out).
 */
export function signedMessage<D extends DescMessage>(
  schema: D,
  init?: SignedInit<D>,
  signer?: Signer,
): MessageShape<D> {
  const { uid, token } = signer ? { uid: Util.parseInt(signer.userId), token: signer.token } : credentials();
  return createMessage(schema, {
    ...init,
    uid: scalarOf(schema, "uid", uid),
    token,
  } as unknown as MessageInitShape<D>);
}
