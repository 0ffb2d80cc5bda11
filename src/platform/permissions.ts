// The phone's runtime permissions. A browser asks for none of the storage and
// photo permissions a phone has, so they are granted there; a native shell or a
// test installs the real facility.

export type PermissionKind = "storage" | "photos" | "camera" | "microphone" | "location";

export type PermissionStatus = "granted" | "denied" | "permanentlyDenied";

export interface PermissionFacility {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user when needed and answers the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

class BrowserPermissions implements PermissionFacility {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return kind === "storage" || kind === "photos" ? "granted" : "denied";
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    return this.status(kind);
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
