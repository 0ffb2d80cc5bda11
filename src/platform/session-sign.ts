// The signed-in session's "sign" header, for what the platform's stand-ins
// send on their own: the payment page asks the app that opened it and
// records a payment only as that payer; the voice engine shows it on the
// signalling line it opens ahead of a join. The session layer installs how
// the header is made; until then there is none.

let make: () => string = () => "";

export function installSessionSign(sign: () => string): void {
  make = sign;
}

/** The current session's sign header, or "" when no session is signed in. */
export function sessionSign(): string {
  try {
    return make();
  } catch {
    return "";
  }
}
