// Runtime permissions for tests: each kind has a status, and a request answers
// what the test says the user chose (the status becomes that answer).
import {
  type PermissionFacility,
  type PermissionKind,
  type PermissionStatus,
  setPermissions,
} from "../permissions.js";

export class FakePermissions implements PermissionFacility {
  private readonly statuses = new Map<PermissionKind, PermissionStatus>();
  private readonly answers = new Map<PermissionKind, PermissionStatus>();
  /** The kinds requested, in order. */
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;
  /** Makes status and request fail, as a broken platform facility would. */
  failing = false;

  /** Sets the current status of a kind (denied for every kind not set). */
  setStatus(kind: PermissionKind, status: PermissionStatus): this {
    this.statuses.set(kind, status);
    return this;
  }

  /** What the user answers when the kind is requested (the current status when not set). */
  answerRequest(kind: PermissionKind, status: PermissionStatus): this {
    this.answers.set(kind, status);
    return this;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (this.failing) throw new Error("permission service unavailable");
    return this.statuses.get(kind) ?? "denied";
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (this.failing) throw new Error("permission service unavailable");
    this.requested.push(kind);
    const answer = this.answers.get(kind) ?? this.statuses.get(kind) ?? "denied";
    this.statuses.set(kind, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}

/** Installs fresh fake permissions and answers them. */
export function installFakePermissions(): FakePermissions {
  const fake = new FakePermissions();
  setPermissions(fake);
  return fake;
}
