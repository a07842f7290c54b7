/*
 * Holds a group's details along with its user and vehicle ids, and converts them to and from JSON
 * through one codec. A new group fills its own gaps on construction, taking its namespace from the
 * current brand, whereas a decoded group has null wherever the JSON had no value. The methods
 * therefore accept missing lists: reads treat them as empty, adding creates them and removing
 * leaves them alone. Both lists go through the same two private helpers, which keep additions
 * unique.
 */
import { bool, dateText, list, type RecordCodec, recordCodec, text } from "../base/JsonCodec";
import { Brand } from "./Brand";

/** A named set of users and vehicles; a share group ("groupType" "share") stands behind a live link. */
export class Group {
  groupName: string | null = null;
  groupId: string | null = null;
  groupDescription: string | null = null;
  namespace: string | null = null;
  appspace: string | null = null;
  userIdArray: (string | null)[] | null = null;
  vehicleIdArray: (string | null)[] | null = null;
  isActive: boolean | null = null;
  /** The code a share group's live link carries. */
  activationCode: string | null = null;
  activationDate: string | null = null;
  expiryDate: string | null = null;
  /** "share" for a share group; null otherwise. */
  groupType: string | null = null;

  /**
   * The field initialisers have already run and set everything to null, so the cleanup fills all
   * seven of its fields here. Decoding later puts null back for missing keys; a caller wanting
   * defaults on a decoded group has to call cleanupNullVariables again.
   */
  constructor() {
    this.cleanupNullVariables();
  }

  static readonly codec: RecordCodec<Group> = recordCodec("Group", () => new Group(), {
    groupName: text,
    groupId: text,
    groupDescription: text,
    namespace: text,
    appspace: text,
    userIdArray: list(text, { nullEntries: true }),
    vehicleIdArray: list(text, { nullEntries: true }),
    isActive: bool,
    activationCode: text,
    activationDate: dateText,
    expiryDate: dateText,
    groupType: text,
  });

  static fromJson(json: unknown): Group {
    return Group.codec.decode(json);
  }

  toJson() {
    return Group.codec.encode(this);
  }

  /** Puts the values of a new group where a value is missing; present values stay. */
  cleanupNullVariables(): void {
    // "??=" replaces only null or undefined. With "||=" an inactive group would turn active,
    // because false would be overwritten by true.
    this.groupId ??= "";
    this.groupName ??= "";
    this.groupDescription ??= "";
    // Read at the time of the call, so a later change of brand does not affect groups that already
    // have a namespace.
    this.namespace ??= Brand.current.namespace;
    this.userIdArray ??= [];
    this.vehicleIdArray ??= [];
    this.isActive ??= true;
  }

  getVehicleCount(): number {
    return this.vehicleIdArray?.length ?? 0;
  }

  getUserCount(): number {
    return this.userIdArray?.length ?? 0;
  }

  isVehiclePresent(vehicleId: string | null): boolean {
    // A null id matches a null entry in the list, which the codec permits.
    return this.vehicleIdArray?.includes(vehicleId) ?? false;
  }

  isUserPresent(userId: string | null): boolean {
    return this.userIdArray?.includes(userId) ?? false;
  }

  addVehicle(vehicleId: string | null): void {
    // The new list must be stored on the group before the helper runs, as the helper only pushes
    // into the array it is given.
    this.vehicleIdArray ??= [];
    this._addEntry(vehicleId, this.vehicleIdArray);
  }

  addUser(userId: string | null): void {
    this.userIdArray ??= [];
    this._addEntry(userId, this.userIdArray);
  }

  removeVehicle(vehicleId: string | null): void {
    this._removeEntry(vehicleId, this.vehicleIdArray);
  }

  removeUser(userId: string | null): void {
    this._removeEntry(userId, this.userIdArray);
  }

  private _addEntry(id: string | null, ids: (string | null)[]): void {
    // Checks before adding, but duplicates that arrived by decoding remain, so the counts can
    // include them.
    if (!ids.includes(id)) ids.push(id);
  }

  private _removeEntry(id: string | null, ids: (string | null)[] | null): void {
    // Finds the first match only; a further copy of the id stays in the list. A missing list gives
    // -1, the same as an id not found.
    const at = ids?.indexOf(id) ?? -1;
    // The check is needed because splice(-1, 1) would delete the last entry. An index of 0 or more
    // also proves that the list exists, which justifies the "!".
    if (at >= 0) ids!.splice(at, 1);
  }
}
