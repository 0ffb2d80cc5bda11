// The phone's runtime permissions. In the browser the microphone, the camera
// and the location are asked through the browser's own prompts (and read
// through the Permissions API where it exists); pictures are picked through the
// browser's file chooser, which needs no permission, so the photo and storage
// permissions are granted. What the browser cannot ask for at all answers as a
// plain refusal. A native shell or a test installs its own facility.

export type PermissionKind = "storage" | "photos" | "camera" | "microphone" | "location";

/**
 * granted: may be used; limited: partly granted (iOS photos); denied: refused,
 * may be asked again; permanentlyDenied: refused for good, only the system
 * settings can change it; restricted: the system does not allow it.
 */
export type PermissionStatus = "granted" | "limited" | "denied" | "permanentlyDenied" | "restricted";

export interface PermissionFacility {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user when needed and answers the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; answers whether it could (none: it cannot). */
  openAppSettings?(): Promise<boolean>;
}

type QueryState = "granted" | "denied" | "prompt";

interface BrowserApis {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  mediaDevices?: {
    getUserMedia(constraints: { audio?: boolean; video?: boolean }): Promise<MediaStreamLike>;
  };
  geolocation?: {
    getCurrentPosition(ok: () => void, fail: (error: { code: number }) => void, opts?: object): void;
  };
}

interface MediaStreamLike {
  getTracks(): { stop(): void }[];
}

/** The Permissions API's name of a kind; none for the kinds the browser does not ask for. */
const QUERY_NAMES = new Map<PermissionKind, string>([
  ["microphone", "microphone"],
  ["camera", "camera"],
  ["location", "geolocation"],
]);

function isDenial(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === "NotAllowedError" || name === "SecurityError" || name === "PermissionDeniedError";
}

export class BrowserPermissions implements PermissionFacility {
  constructor(private readonly apis: BrowserApis = (globalThis.navigator ?? {}) as BrowserApis) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === "storage" || kind === "photos") return "granted";
    const state = await this.query(kind);
    // A permission the user blocked in the browser is asked for no more: only the site settings change it.
    if (state === "granted") return "granted";
    if (state === "denied") return "permanentlyDenied";
    return "denied";
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === "storage" || kind === "photos") return "granted";
    switch (kind) {
      case "microphone":
      case "camera":
        return this.requestMedia(kind);
      case "location":
        return this.requestLocation();
    }
  }

  async openAppSettings(): Promise<boolean> {
    // A page cannot open the browser's site settings.
    return false;
  }

  private async query(kind: PermissionKind): Promise<QueryState | undefined> {
    const name = QUERY_NAMES.get(kind);
    if (!name || !this.apis.permissions) return undefined;
    try {
      const { state } = await this.apis.permissions.query({ name });
      return state === "granted" || state === "denied" || state === "prompt" ? state : undefined;
    } catch {
      // This browser does not know the permission's name.
      return undefined;
    }
  }

  /** After a refusal: final when the browser now reports the permission blocked. */
  private async refused(kind: PermissionKind): Promise<PermissionStatus> {
    return (await this.query(kind)) === "denied" ? "permanentlyDenied" : "denied";
  }

  private async requestMedia(kind: "microphone" | "camera"): Promise<PermissionStatus> {
    const media = this.apis.mediaDevices;
    if (!media) return "denied";
    try {
      const stream = await media.getUserMedia(kind === "microphone" ? { audio: true } : { video: true });
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch (e) {
      return isDenial(e) ? this.refused(kind) : "denied";
    }
  }

  private requestLocation(): Promise<PermissionStatus> {
    const geo = this.apis.geolocation;
    if (!geo) return Promise.resolve("denied");
    return new Promise<PermissionStatus>((resolve) => {
      geo.getCurrentPosition(
        () => resolve("granted"),
        (error) => {
          // 1: the user refused; any other failure (no fix, timeout) still means the permission was given.
          // A refusal stays a refusal when its kind cannot be read.
          if (error.code === 1) this.refused("location").then(resolve, () => resolve("denied"));
          else resolve("granted");
        },
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 30000 },
      );
    });
  }
}

let current: PermissionFacility | null = null;

export function permissions(): PermissionFacility {
  if (!current) current = new BrowserPermissions();
  return current;
}

export function setPermissions(next: PermissionFacility | null): void {
  current = next;
}
