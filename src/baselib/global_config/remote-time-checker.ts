// A clock that follows the backend's time: synchronised every 60 seconds and
// counted forward by a one-second tick in between.
import type { DioJsonRequest } from "../common/http/request-json.js";
import { Log } from "../utils/log.js";
import { TIME_PATH } from "./global-config-paths.js";

function timeOf(body: unknown): number | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const t = (body as { time?: unknown }).time;
  return typeof t === "number" && Number.isFinite(t) ? Math.trunc(t) : undefined;
}

export class RemoteTimeChecker {
  /** The backend's time at the last synchronisation (the local time before the first). */
  lastTime = Date.now();
  /** Seconds between two synchronisations. */
  readonly interval = 60;
  /** Seconds counted since lastTime was set. */
  tickCount = 0;
  timer: ReturnType<typeof setInterval> | undefined;
  private inFlight: Promise<void> | null = null;

  constructor(private readonly client: () => DioJsonRequest) {}

  /** The server's time now, in milliseconds since the epoch. */
  get remoteTime(): number {
    return this.lastTime + this.tickCount * 1000;
  }

  /** (Re)starts the clock: local time at once, the backend's after the first answer. */
  async init(): Promise<void> {
    this.stop();
    this.tickCount = 0;
    this.lastTime = Date.now();
    await this._requestRemoteTime();
    // Another init may have started its own timer while this one waited.
    this.stop();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Stops the tick (tests; the app's clock runs for the whole process). */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.tickCount += 1;
    if (this.tickCount >= this.interval && !this.inFlight) {
      this._requestRemoteTime().catch((e: unknown) => Log.e(e));
    }
  }

  /** One synchronisation; while one is outstanding, that one is answered instead of a second. */
  _requestRemoteTime(): Promise<void> {
    if (!this.inFlight) {
      this.inFlight = this.synchronise().finally(() => {
        this.inFlight = null;
      });
    }
    return this.inFlight;
  }

  private async synchronise(): Promise<void> {
    const result = await this.client().get(TIME_PATH);
    const time = result.isSuccess ? timeOf(result.data.body) : undefined;
    if (time !== undefined) {
      this.lastTime = time;
    } else {
      // Go on from the estimate; the next attempt comes a full interval later.
      this.lastTime = this.lastTime + this.tickCount * 1000;
    }
    this.tickCount = 0;
  }
}
