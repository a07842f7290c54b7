/** The run-time permissions the app asks for. */
export type PermissionKind = "contacts" | "location";

/**
 * "prompt": not decided yet, a request shows the system dialog;
 * "permanentlyDenied": refused for good, a request returns at once.
 */
export type PermissionStatus = "granted" | "denied" | "prompt" | "permanentlyDenied";

/**
 * The phone's run-time permission facility. On a phone the contacts plugin
 * plugs in behind this interface through `setPermissions` (see
 * `installPhoneServices`); in the browser its own facilities stand in.
 */
export interface Permissions {
  check(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user (the system dialog) when the answer is still open; resolves once it is answered. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

function fromBrowserState(state: PermissionState): PermissionStatus {
  return state === "granted" ? "granted" : state === "denied" ? "permanentlyDenied" : "prompt";
}

/**
 * The browser: location through the Permissions API and the geolocation
 * prompt. Browsers give no access to the system's contacts: the browser build
 * reads its own demo address book (`DemoAddressBook`), which needs no
 * permission, so contacts count as granted.
 */
export class BrowserPermissions implements Permissions {
  async check(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === "contacts") return "granted";
    if (typeof navigator === "undefined" || !("geolocation" in navigator)) return "permanentlyDenied";
    try {
      return fromBrowserState((await navigator.permissions.query({ name: "geolocation" })).state);
    } catch {
      return "prompt";
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const status = await this.check(kind);
    if (kind === "contacts" || status !== "prompt") return status;
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve("granted"),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? "denied" : "granted"),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 60_000 },
      );
    });
  }
}

/**
 * A stand-in with set statuses and set dialog answers (tests, or a platform
 * without permissions). `dialogs` lists every dialog that would have been shown.
 */
export class LocalPermissions implements Permissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What the user answers in the dialog, per permission ("granted" when not set). */
  readonly answers = new Map<PermissionKind, "granted" | "denied" | "permanentlyDenied">();
  readonly dialogs: PermissionKind[] = [];

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? "prompt";
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const status = await this.check(kind);
    if (status === "granted" || status === "permanentlyDenied") return status;
    this.dialogs.push(kind);
    const answer = this.answers.get(kind) ?? "granted";
    this.statuses.set(kind, answer);
    return answer;
  }
}

let current: Permissions = new BrowserPermissions();

export function devicePermissions(): Permissions {
  return current;
}

/** Replaces the facility (tests, or a phone build's plugin). */
export function setPermissions(permissions: Permissions): void {
  current = permissions;
}
