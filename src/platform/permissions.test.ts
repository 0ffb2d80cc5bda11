/*
 * Runs BrowserPermissions against a fake set of browser APIs that each case builds for itself, so
 * no real prompt is needed. The fake keeps one map of permission states: a media prompt writes its
 * answer there, and the Permissions API fake reads it back. That link matters because a refused
 * request is followed by a second query, which decides between "denied" and "permanentlyDenied".
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserPermissions } from "./permissions.js";

type State = "granted" | "denied" | "prompt";

/** A browser whose permission states change as its prompts are answered. */
function browser(opts: {
  states?: Partial<Record<string, State>>;
  /** What the user answers to the media prompt. */
  media?: "allow" | "block" | "dismiss" | "no-device";
  /** The geolocation error code, or 0 for a fix. */
  geo?: number;
  noPermissionsApi?: boolean;
}) {
  const states = new Map(Object.entries(opts.states ?? {}));
  const stop = vi.fn();
  const apis = {
    permissions: opts.noPermissionsApi
      ? undefined
      : {
          async query({ name }: { name: string }) {
            const state = states.get(name);
            // A name with no state rejects; BrowserPermissions catches that and treats the state
            // as unknown, which reads as "denied".
            if (!state) throw new TypeError(`unknown permission ${name}`);
            return { state };
          },
        },
    mediaDevices: {
      async getUserMedia(c: { audio?: boolean }) {
        const name = c.audio ? "microphone" : "camera";
        if (opts.media === "allow") {
          states.set(name, "granted");
          return { getTracks: () => [{ stop }] };
        }
        // The state must change before the throw, because the caller queries it while handling the
        // error. "dismiss" throws the same error but leaves "prompt" in place, so it ends as
        // "denied" instead of "permanentlyDenied".
        if (opts.media === "block") states.set(name, "denied");
        throw Object.assign(new Error("refused"), {
          name: opts.media === "no-device" ? "NotFoundError" : "NotAllowedError",
        });
      },
    },
    geolocation: {
      getCurrentPosition(ok: () => void, fail: (e: { code: number }) => void) {
        // The fake location prompt never touches the map, so a case must set beforehand the state
        // that the query after a refusal should find.
        if (!opts.geo) ok();
        else fail({ code: opts.geo });
      },
    },
  };
  return { facility: new BrowserPermissions(apis), stop, states };
}

describe("BrowserPermissions", () => {
  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    // Blocked in the browser: asking again shows nothing, only the site settings change it.
    ["denied", "permanentlyDenied"],
  ] as const)("a microphone the browser reports %s reads %s", async (state, status) => {
    const { facility } = browser({ states: { microphone: state } });
    await expect(facility.status("microphone")).resolves.toBe(status);
  });

  it.each([
    ["allow", "granted"],
    ["dismiss", "denied"],
    ["block", "permanentlyDenied"],
    ["no-device", "denied"],
  ] as const)("asking for the microphone, %s gives %s", async (media, status) => {
    const { facility, stop } = browser({ states: { microphone: "prompt" }, media });
    await expect(facility.request("microphone")).resolves.toBe(status);
    // The trial stream is released at once.
    expect(stop).toHaveBeenCalledTimes(media === "allow" ? 1 : 0);
  });

  // Code 2 counts as granted because only code 1 means the user refused. With code 1 the state
  // decides: "prompt" gives "denied", "denied" gives "permanentlyDenied".
  it.each([
    [0, "prompt", "granted"],
    [2, "prompt", "granted"],
    [1, "prompt", "denied"],
    [1, "denied", "permanentlyDenied"],
  ] as const)("asking for the location with error %d (then %s) gives %s", async (geo, after, status) => {
    const { facility } = browser({ states: { geolocation: after }, geo });
    await expect(facility.request("location")).resolves.toBe(status);
  });

  it("grants photos and storage (the file chooser needs no permission) and cannot open settings", async () => {
    const { facility } = browser({});
    await expect(facility.status("photos")).resolves.toBe("granted");
    await expect(facility.request("storage")).resolves.toBe("granted");
    await expect(facility.openAppSettings()).resolves.toBe(false);
  });

  it("without the Permissions API, or without the facility at all, a permission reads as not granted", async () => {
    const { facility } = browser({ noPermissionsApi: true });
    await expect(facility.status("camera")).resolves.toBe("denied");
    // The empty object is passed explicitly, since leaving the argument out would fall back to the
    // global navigator.
    const bare = new BrowserPermissions({});
    await expect(bare.request("microphone")).resolves.toBe("denied");
    await expect(bare.request("location")).resolves.toBe("denied");
  });
});
