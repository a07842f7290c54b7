import {
  bool,
  dateText,
  int,
  list,
  type RecordCodec,
  rec,
  recordCodec,
  required,
  text,
} from "../base/JsonCodec";
import type { Color } from "../util/Color";
import { GlobalConst } from "../util/GlobalConst";
import { MyConstants } from "../util/MyConstant";
import { isNonNull } from "../util/UtilityFunctions";
import type { StatusLabel } from "./StatusLabel";
import { User } from "./User";
import { VehicleAlert } from "./VehicleAlert";
import { VehicleDealer } from "./VehicleDealer";
import { VehicleNoData } from "./VehicleNoData";
import { VehicleUser } from "./VehicleUser";

const DEFAULT_CATEGORY = "a0";

/** Commercial status codes. */
const ALLOCATED = 10;
const ACTIVATED = 20;
const EXPIRED = 30;

/** A tracked vehicle as the service knows it, with its owners, dealers and commercial status. */
export class Vehicle {
  dealer: VehicleDealer | null = new VehicleDealer();
  user: VehicleUser | null = new VehicleUser();
  alert: VehicleAlert | null = new VehicleAlert();
  vehicleId: string | null = "";
  /** IMEI of the fitted device; positions carry the same id. */
  deviceId: string | null = "";
  /** The registration number, shown as the vehicle's name. */
  vehicleNumber: string | null = "";
  vehicleCategory: string | null = "";
  vehicleCategoryName: string | null = "";
  notes: string | null = "";
  iconName: string | null = "";
  assetCode: string | null = "";
  message: string | null = null;
  deviceModel: string | null = null;
  simNetwork: string | null = null;
  simMobileNumber: string | null = null;
  /** "gps" or "nogps". */
  vehicleType: string | null = null;
  nodata: VehicleNoData | null = new VehicleNoData();
  licenseType: string | null = "";
  userIdArray: (string | null)[] | null = [];
  /** False when the service has disabled the vehicle. */
  isActive = true;
  dealerIdArray: (string | null)[] | null = [];
  activationDate: string | null = null;
  expiryDate: string | null = null;
  /** 0 or less stock, 10 allocated, 20 activated, 30 expired. */
  statusCode = 0;
  financierIdArray: (string | null)[] | null = [];
  /** The owners, resolved; may lack some of the ids. */
  userArray: User[] | null = [];
  dealerArray: User[] | null = [];

  // "isActive" and "statusCode" drive every status view: a vehicle without them is a broken reply.
  // Decoding sets every field, so it skips the constructor and its sub-records (fleets hold thousands).
  static readonly codec: RecordCodec<Vehicle> = recordCodec(
    "Vehicle",
    () => new Vehicle(),
    {
      dealer: rec(() => VehicleDealer.codec),
      user: rec(() => VehicleUser.codec),
      alert: rec(() => VehicleAlert.codec),
      vehicleId: text,
      deviceId: text,
      vehicleNumber: text,
      vehicleCategory: text,
      vehicleCategoryName: text,
      notes: text,
      iconName: text,
      assetCode: text,
      message: text,
      deviceModel: text,
      simNetwork: text,
      simMobileNumber: text,
      vehicleType: text,
      nodata: rec(() => VehicleNoData.codec),
      licenseType: text,
      userIdArray: list(text, { nullEntries: true }),
      isActive: required(bool),
      dealerIdArray: list(text, { nullEntries: true }),
      activationDate: dateText,
      expiryDate: dateText,
      statusCode: required(int),
      financierIdArray: list(text, { nullEntries: true }),
      userArray: list(rec(() => User.codec)),
      dealerArray: list(rec(() => User.codec)),
    },
    { blank: () => Object.create(Vehicle.prototype) as Vehicle },
  );

  static fromJson(json: unknown): Vehicle {
    return Vehicle.codec.decode(json);
  }

  toJson() {
    return Vehicle.codec.encode(this);
  }

  /** The category id; a vehicle without one gets the default category, which it then keeps. */
  getVehicleCategory(): string {
    if (isNonNull(this.vehicleCategory)) return this.vehicleCategory;
    this.vehicleCategory = DEFAULT_CATEGORY;
    return DEFAULT_CATEGORY;
  }

  setOverSpeedLimit(limit: number): void {
    this.alert ??= new VehicleAlert();
    this.alert.overSpeedLimit = limit;
  }

  /** The icon name of the map markers; "other" for an icon that has no marker. */
  getVehicleIconNameForMap(): string {
    const icon = this.iconName;
    return isNonNull(icon) && MyConstants.availableIconNamesForMap.includes(icon) ? icon : "other";
  }

  /** The non-reporting reason; a vehicle without one gets (and keeps) the unknown reason. */
  getNoData(): VehicleNoData {
    this.nodata ??= new VehicleNoData();
    return this.nodata;
  }

  /** The commercial status of the console's lists (`StatusChip` draws it); nothing for a code that has none. */
  getStatusChip(): StatusLabel | null {
    const status = this.statusCode === EXPIRED ? expiredStatus() : commercialStatus(this.statusCode);
    return status === null ? null : { text: status[0].toUpperCase(), color: status[1] };
  }

  /**
   * The status strip of the vehicle cards (`StatusStrip` draws it), with the
   * licence type after the status word; nothing for a code that has none.
   * Expired wins over disabled, and disabled over the plain status.
   */
  getStatusStrip(): StatusLabel | null {
    let status = commercialStatus(this.statusCode);
    if (this.isActive !== true) status = ["Disabled", GlobalConst.colorNoData];
    if (this.statusCode === EXPIRED) status = expiredStatus();
    if (status === null) return null;
    return { text: (status[0] + this._getLicenseTypeForStatusStrip()).toUpperCase(), color: status[1] };
  }

  isUserPresent(user: User): boolean {
    return this.userIdArray?.includes(user.userId) ?? false;
  }

  isDealerPresent(user: User): boolean {
    return this.dealerIdArray?.includes(user.userId) ?? false;
  }

  addUser(user: User): void {
    this.userIdArray ??= [];
    this.userArray ??= [];
    addEntry(user, this.userIdArray, this.userArray);
  }

  addDealer(user: User): void {
    this.dealerIdArray ??= [];
    this.dealerArray ??= [];
    addEntry(user, this.dealerIdArray, this.dealerArray);
  }

  /**
   * Takes the owner off the vehicle by id: every entry of the id and every
   * resolved record with it, so a user picked from a search (another record
   * of the same account) comes off as well.
   */
  removeUser(user: User): void {
    removeEntry(user, this.userIdArray, this.userArray);
  }

  removeDealer(user: User): void {
    removeEntry(user, this.dealerIdArray, this.dealerArray);
  }

  getUserCount(): number {
    return this.userIdArray?.length ?? 0;
  }

  getDealerCount(): number {
    return this.dealerIdArray?.length ?? 0;
  }

  /** The owners' names joined with ", "; an id the reply did not resolve (or a blank name) adds nothing. */
  getUserNames(): string {
    return names(this.userIdArray, this.userArray);
  }

  getDealerNames(): string {
    return names(this.dealerIdArray, this.dealerArray);
  }

  private _getLicenseTypeForStatusStrip(): string {
    return this.licenseType === null ? "" : `  .  ${this.licenseType}`;
  }
}

/** The word and colour of the stock, allocated and activated codes. */
function commercialStatus(code: number): [string, Color] | null {
  if (code <= 0) return ["Stock", GlobalConst.colorStock];
  if (code === ALLOCATED) return ["Allocated", GlobalConst.colorAllocated];
  if (code === ACTIVATED) return ["Activated", GlobalConst.colorActivated];
  return null;
}

function expiredStatus(): [string, Color] {
  return ["Expired", GlobalConst.colorExpired];
}

/** Adds the account by id: its id and its record each only when no entry has that id yet. */
function addEntry(user: User, ids: (string | null)[], users: User[]): void {
  if (!ids.includes(user.userId)) ids.push(user.userId);
  if (!users.some((u) => u.userId === user.userId)) users.push(user);
}

function removeEntry(user: User, ids: (string | null)[] | null, users: User[] | null): void {
  if (ids !== null) removeWhere(ids, (id) => id === user.userId);
  if (users !== null) removeWhere(users, (u) => u.userId === user.userId);
}

/** Drops the matching items, keeping the list object (the caller's record holds it). */
function removeWhere<T>(items: T[], matches: (item: T) => boolean): void {
  let kept = 0;
  for (const item of items) if (!matches(item)) items[kept++] = item;
  items.length = kept;
}

/** The last resolved user with the id; a blank user when none is. */
function entryFor(userId: string | null, users: readonly User[]): User {
  for (let i = users.length - 1; i >= 0; i--) {
    if (users[i].userId === userId) return users[i];
  }
  return new User();
}

function names(ids: readonly (string | null)[] | null, users: readonly User[] | null): string {
  if (ids === null) return "";
  const named: string[] = [];
  for (const id of ids) {
    const user = entryFor(id, users ?? []);
    const name = isNonNull(user.nickName) ? user.nickName : (user.displayName ?? "");
    if (name.trim() !== "") named.push(name);
  }
  return named.join(", ");
}
