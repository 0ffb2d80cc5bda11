// The app logger. Every log line goes through here so that secrets are
// redacted in one place; nothing prints in production builds.

export type LogLevel = "v" | "d" | "i" | "w" | "e";

export type LogSink = (level: LogLevel, line: string) => void;

const SECRET_KEY =
  /(token|secret|password|passwd|sign$|^sign|idcard|id_card|idno|id_no|^id_?(number|name|front|back)|cardno|card_no|bank|^account_?(id|name)$|^code$|smscode|sms_code|verifycode|authorization_?code|accesskey|access_key|realname|real_name|openid|unionid|phone|mobile|user_?identifier)/i;

/** Masks the values of secret-looking fields in JSON-like text and key=value pairs. */
export function redact(text: string): string {
  return text
    .replace(/"([A-Za-z0-9_]+)"(\s*:\s*)"((?:[^"\\]|\\.)*)"/g, (all, key: string, sep: string) =>
      SECRET_KEY.test(key) ? `"${key}"${sep}"***"` : all,
    )
    .replace(/([?&])([A-Za-z0-9_]+)=([^&\s]*)/g, (all, lead: string, key: string) =>
      SECRET_KEY.test(key) ? `${lead}${key}=***` : all,
    );
}

/** The message of a thrown value: an Error's message, anything else as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * A log message: a text or any value (written as JSON), or a function that
 * builds it, called only when the line is written (a silent logger builds nothing).
 */
export type LogMessage = unknown;

function textOf(message: unknown): string {
  if (typeof message === "function") return textOf(message());
  if (typeof message === "string") return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  try {
    return JSON.stringify(message, (_k, v) => (typeof v === "bigint" ? v.toString() : v)) ?? String(message);
  } catch {
    return String(message);
  }
}

const consoleSink: LogSink = (level, line) => {
  if (level === "e") console.error(line);
  else if (level === "w") console.warn(line);
  else console.log(line);
};

let sink: LogSink | null = consoleSink;

function write(level: LogLevel, message: unknown): void {
  if (!sink) return;
  sink(level, redact(textOf(message)));
}

export const Log = {
  v: (message: LogMessage) => write("v", message),
  d: (message: LogMessage, tag?: string) => write("d", () => `${tag ?? ""} ${textOf(message)}`),
  i: (message: LogMessage) => write("i", message),
  w: (message: LogMessage) => write("w", message),
  e: (message: LogMessage) => write("e", message),
  /** Where lines go; null silences the logger (production builds). */
  setSink(next: LogSink | null) {
    sink = next;
  },
};
