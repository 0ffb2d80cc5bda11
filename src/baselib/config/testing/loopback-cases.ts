// The host names plain HTTP and WS may reach, as `URL.hostname` writes them:
// one table, which every check that lets an address through without TLS is
// run through (the in-app web pages, the session's signature, the policy's
// frames and sockets, the record pages' credentials, the room's socket).
export const LOOPBACK_CASES: readonly { host: string; loopback: boolean }[] = [
  { host: "localhost", loopback: true },
  { host: "127.0.0.1", loopback: true },
  { host: "[::1]", loopback: true },
  { host: "127.0.0.2", loopback: false },
  { host: "127.255.255.254", loopback: false },
  { host: "0.0.0.0", loopback: false },
  { host: "[::ffff:7f00:1]", loopback: false },
  { host: "localhost.example", loopback: false },
  { host: "api.pelora.example", loopback: false },
];
