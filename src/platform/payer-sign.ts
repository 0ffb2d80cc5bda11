// The signed-in payer's "sign" header, for the stand-in's payment page: the
// page asks the app that opened it, and records a payment only as that payer.
// The session layer installs how the header is made; until then there is none.

let make: () => string = () => "";

export function installPayerSign(sign: () => string): void {
  make = sign;
}

/** The current session's sign header, or "" when no session is signed in. */
export function payerSign(): string {
  try {
    return make();
  } catch {
    return "";
  }
}
