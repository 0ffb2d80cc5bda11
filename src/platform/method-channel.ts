// Named method channels between the app and what the phone provides. On a
// phone the other half is native code; here each half is registered by a
// stand-in module in this folder.

export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = "PlatformException";
    this.code = code;
    this.details = details;
  }
}

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginException";
  }
}

export type MethodCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

/** The platform's half of a channel: answers the app's calls and may call back. */
export interface NativeHalf {
  handle(method: string, args: unknown): unknown | Promise<unknown>;
}

const natives = new Map<string, NativeHalf>();
const appHandlers = new Map<string, MethodCallHandler>();

export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** Calls a method on the platform side; a missing half rejects with MissingPluginException. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const native = natives.get(this.name);
    if (!native) throw new MissingPluginException(this.name, method);
    return (await native.handle(method, args)) as T;
  }

  /** Receives the calls that the platform side makes on this channel. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

/** Installs the platform half of a channel (one per channel name; a second replaces the first). */
export function registerNativeHalf(channel: string, half: NativeHalf | null): void {
  if (half) natives.set(channel, half);
  else natives.delete(channel);
}

/** A half made on its first call (code the first screen does not need is loaded then). */
export function lazyNativeHalf(load: () => Promise<NativeHalf>): NativeHalf {
  let half: Promise<NativeHalf> | undefined;
  return {
    async handle(method, args) {
      half ??= load();
      return (await half).handle(method, args);
    },
  };
}

/** A platform half calls into the app; resolves with the app handler's answer. */
export async function callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
  const handler = appHandlers.get(channel);
  if (!handler) throw new MissingPluginException(channel, method);
  return handler(method, args);
}

/** Forgets every registered half and handler (tests). */
export function resetChannels(): void {
  natives.clear();
  appHandlers.clear();
}
