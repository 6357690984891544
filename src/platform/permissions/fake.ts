import type { PermissionKind, PermissionState, PermissionsPort } from "./types";

/** Permissions whose states a test sets; every request and settings page opened is recorded. */
export class FakePermissions implements PermissionsPort {
  /** State read without asking; kinds not listed are granted. */
  readonly states = new Map<PermissionKind, PermissionState>();
  /** State a request ends in; when not listed, the request answers the read state. */
  readonly answers = new Map<PermissionKind, PermissionState>();
  locationService = true;
  readonly requests: PermissionKind[] = [];
  readonly checks: PermissionKind[] = [];
  readonly opened: ("app" | "bluetooth" | "location")[] = [];

  set(kind: PermissionKind, state: PermissionState, answer?: PermissionState): void {
    this.states.set(kind, state);
    if (answer) this.answers.set(kind, answer);
    else this.answers.delete(kind);
  }

  async status(kind: PermissionKind): Promise<PermissionState> {
    this.checks.push(kind);
    return this.states.get(kind) ?? "granted";
  }
  async request(kind: PermissionKind): Promise<PermissionState> {
    this.requests.push(kind);
    const state = this.answers.get(kind) ?? this.states.get(kind) ?? "granted";
    this.states.set(kind, state);
    return state;
  }
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.locationService;
  }
  async openAppSettings(): Promise<boolean> {
    this.opened.push("app");
    return true;
  }
  async openBluetoothSettings(): Promise<void> {
    this.opened.push("bluetooth");
  }
  async openLocationSettings(): Promise<void> {
    this.opened.push("location");
  }
}
