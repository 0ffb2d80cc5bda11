// A client's text frame on the push sockets: JSON {"cmd", "data" = base64 of a
// protobuf message, "sign"}. Anything else reads as null and is ignored.

export interface ClientFrame {
  cmd: string;
  data: Uint8Array;
  sign: string | undefined;
}

export function parseFrame(text: string): ClientFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { cmd, data, sign } = value as { cmd?: unknown; data?: unknown; sign?: unknown };
  if (typeof cmd !== "string" || typeof data !== "string") return null;
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 !== 0) return null;
  return {
    cmd,
    data: new Uint8Array(Buffer.from(data, "base64")),
    sign: typeof sign === "string" ? sign : undefined,
  };
}
