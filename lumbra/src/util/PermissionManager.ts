import { devicePermissions, type PermissionKind, type Permissions } from "../platform/Permissions";

/**
 * Checks and, when needed, requests the run-time permissions of one use: the
 * contacts for the contact import, the location for the live map. It shows no
 * text of its own; a refusal is a plain false and the caller decides.
 */
export class PermissionManager {
  /** The result of the last check or request. */
  isGranted = false;

  constructor(private readonly permissions: Permissions = devicePermissions()) {}

  checkAndRequestContactPermission(): Promise<boolean> {
    return this._checkAndRequestPermissions(["contacts"]);
  }

  checkAndRequestLocationPermission(): Promise<boolean> {
    return this._checkAndRequestPermissions(["location"]);
  }

  async _checkAndRequestPermissions(kinds: readonly PermissionKind[]): Promise<boolean> {
    this.isGranted = await this._checkAllPermission(kinds);
    if (this.isGranted) return true;
    this.isGranted = await this._requestAllPermission(kinds);
    return this.isGranted;
  }

  /** Whether every permission is granted, asking in order and stopping at the first that is not. */
  async _checkAllPermission(kinds: readonly PermissionKind[]): Promise<boolean> {
    let granted = false;
    for (const kind of kinds) {
      granted = (await this.permissions.check(kind)) === "granted";
      if (!granted) break;
    }
    return granted;
  }

  /** Requests each permission in order (each dialog answered before the next), then checks them all. */
  async _requestAllPermission(kinds: readonly PermissionKind[]): Promise<boolean> {
    for (const kind of kinds) await this.permissions.request(kind);
    return this._checkAllPermission(kinds);
  }
}
