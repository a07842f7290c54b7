/*
 * Runs PermissionManager against LocalPermissions, whose statuses and answers are set by hand and
 * whose dialogs list records each permission the user was asked for. The cases compare the
 * returned boolean with that list, since a right answer reached through a needless dialog would
 * still be wrong.
 */
import { describe, expect, it } from "vitest";
import { LocalPermissions } from "../platform/Permissions";
import { PermissionManager } from "./PermissionManager";

describe("PermissionManager", () => {
  it("answers true without a dialog when the permission is already granted", async () => {
    const permissions = new LocalPermissions();
    permissions.statuses.set("contacts", "granted");
    const manager = new PermissionManager(permissions);
    expect(await manager.checkAndRequestContactPermission()).toBe(true);
    expect(manager.isGranted).toBe(true);
    expect(permissions.dialogs).toEqual([]);
  });

  it("asks once and answers what the user chose", async () => {
    const permissions = new LocalPermissions();
    expect(await new PermissionManager(permissions).checkAndRequestLocationPermission()).toBe(true);
    expect(permissions.dialogs).toEqual(["location"]);
  });

  it("answers false after a refusal and asks again next time, unless refused for good", async () => {
    const permissions = new LocalPermissions();
    // Sets what the dialog will answer, not the current status, so the first check still leads to
    // a request.
    permissions.answers.set("contacts", "denied");
    expect(await new PermissionManager(permissions).checkAndRequestContactPermission()).toBe(false);
    expect(await new PermissionManager(permissions).checkAndRequestContactPermission()).toBe(false);
    expect(permissions.dialogs).toEqual(["contacts", "contacts"]);
    permissions.statuses.set("contacts", "permanentlyDenied");
    expect(await new PermissionManager(permissions).checkAndRequestContactPermission()).toBe(false);
    // Still two: a permanent refusal gives false without a third dialog.
    expect(permissions.dialogs).toHaveLength(2);
  });

  it("needs every permission of a list, checking in order and stopping at the first refused", async () => {
    const permissions = new LocalPermissions();
    permissions.statuses.set("contacts", "denied");
    permissions.statuses.set("location", "granted");
    const manager = new PermissionManager(permissions);
    // The result is overwritten for each kind, so without the stop at "contacts" the granted
    // "location" would turn it into true.
    expect(await manager._checkAllPermission(["contacts", "location"])).toBe(false);
    expect(await manager._checkAllPermission(["location"])).toBe(true);
    // An empty list counts as not granted, because the result starts as false.
    expect(await manager._checkAllPermission([])).toBe(false);
  });
});
