import { bool, dateText, int, list, type RecordCodec, rec, recordCodec, text } from "../base/JsonCodec";
import { Log } from "../util/Log";
import { isNonNull } from "../util/UtilityFunctions";
import { UserAlert } from "./UserAlert";
import { UserWallet } from "./UserWallet";

/** Preference key of the signed-in user. */
const ADMIN = "admin";
const DEALER = "dealer";
const SUPER_DEALER = "superDealer";

/** An account of the tracking service: a customer, a dealer or an administrator. */
export class User {
  userId: string | null = "";
  displayName: string | null = "";
  /** Shown instead of the display name when present. */
  nickName: string | null = null;
  namespace: string | null = null;
  photoUrl: string | null = "";
  companyName: string | null = "";
  address: string | null = "";
  createdDate: string | null = null;
  isActive: boolean | null = true;
  /** The first address is the primary one. */
  emailArray: string[] | null = [];
  /** The addresses as edited in the account forms, one per input row. */
  tmpEmailArray: string[] | null = [];
  /** The first number is the primary one. */
  phoneArray: (string | null)[] | null = [];
  firebaseTokenArray: string[] | null = [];
  /** "admin", "dealer", "superDealer"; none for a plain customer. */
  roleArray: string[] | null = null;
  /** The dealers who may modify this account. */
  dealerIdArray: string[] | null = null;
  specialAccessCode: number | null = null;
  alert: UserAlert | null = null;
  wallet: UserWallet | null = null;
  /** The appspaces the account may use; null or empty means every one. */
  allowedApps: string[] | null = null;

  constructor() {
    this.cleanupNullVariables();
  }

  static readonly codec: RecordCodec<User> = recordCodec("User", () => new User(), {
    userId: text,
    displayName: text,
    nickName: text,
    namespace: text,
    photoUrl: text,
    companyName: text,
    address: text,
    createdDate: dateText,
    isActive: bool,
    emailArray: list(text),
    tmpEmailArray: list(text),
    phoneArray: list(text, { nullEntries: true }),
    firebaseTokenArray: list(text),
    roleArray: list(text),
    dealerIdArray: list(text),
    specialAccessCode: int,
    alert: rec(() => UserAlert.codec),
    wallet: rec(() => UserWallet.codec),
    allowedApps: list(text),
  });

  static fromJson(json: unknown): User {
    return User.codec.decode(json);
  }

  toJson() {
    return User.codec.encode(this);
  }

  /** Fills the values the account forms expect before they edit a user. */
  cleanupNullVariables(): void {
    this.tmpEmailArray ??= [];
    this.emailArray ??= [];
    this.dealerIdArray ??= [];
    this.displayName ??= "";
    this.nickName ??= "";
    this.namespace ??= "";
    this.isActive ??= true;
    if (isNonNull(this.displayName) && !isNonNull(this.nickName)) this.nickName = this.displayName;
  }

  isAdmin(): boolean {
    return this._checkRole(ADMIN);
  }

  isDealer(): boolean {
    return this._checkRole(DEALER);
  }

  isSuperDealer(): boolean {
    return this._checkRole(SUPER_DEALER);
  }

  /** Gates the administration console. */
  isElevatedUser(): boolean {
    return this.isAdmin() || this.isDealer();
  }

  isAdminOrSuperDealer(): boolean {
    return this.isAdmin() || this.isSuperDealer();
  }

  modifyAdmin(on: boolean | null): void {
    this._modifyRole(ADMIN, on);
  }

  modifyDealer(on: boolean | null): void {
    this._modifyRole(DEALER, on);
  }

  modifySuperDealer(on: boolean | null): void {
    this._modifyRole(SUPER_DEALER, on);
  }

  /** The nick name when present, else the display name, else "". */
  getName(): string {
    if (isNonNull(this.nickName)) return this.nickName;
    return this.displayName ?? "";
  }

  /** The primary phone number; "" when there is none. */
  getFirstPhone(): string {
    return this.phoneArray?.[0] ?? "";
  }

  /** The primary phone number with the country code in front of a local number; "" when there is none. */
  getFirstPhoneWithCode(): string {
    const phone = this.getFirstPhone();
    if (phone === "") return "";
    return phone.length <= 10 ? `+91${phone}` : phone;
  }

  getFirstEmail(): string {
    return this.emailArray?.[0] ?? "";
  }

  /** The account lacks a phone number or an address. */
  isPersonalDetailsUpdateRequired(): boolean {
    if (this.phoneArray === null || this.phoneArray.length === 0) return true;
    return !isNonNull(this.address);
  }

  /** Lets the account use one more application; false when the appspace is not a valid one. */
  addAppspace(appspace: string, validAppspaces: readonly string[]): boolean {
    this.allowedApps ??= [];
    if (!validAppspaces.includes(appspace)) return false;
    if (!this.allowedApps.includes(appspace)) this.allowedApps.push(appspace);
    return true;
  }

  /**
   * Takes one application away from the account. An empty list means every
   * application, so the account's last application is refused (false) rather
   * than leaving an empty list, and an unrestricted account first gets every
   * valid appspace so that it keeps the others.
   */
  removeAppspace(appspace: string, validAppspaces: readonly string[]): boolean {
    this.allowedApps ??= [];
    if (!validAppspaces.includes(appspace)) return false;
    const start = this.allowedApps.length === 0 ? [...validAppspaces] : this.allowedApps;
    const rest = start.filter((entry) => entry !== appspace);
    if (rest.length === 0) return false;
    this.allowedApps.splice(0, this.allowedApps.length, ...rest);
    Log.info("allowedApps", this.allowedApps);
    return true;
  }

  private _checkRole(role: string): boolean {
    return this.roleArray?.includes(role) ?? false;
  }

  private _modifyRole(role: string, on: boolean | null): void {
    if (on === true) this._addRole(role);
    else this._removeRole(role);
  }

  private _addRole(role: string): void {
    this.roleArray ??= [];
    if (!this.roleArray.includes(role)) this.roleArray.push(role);
  }

  /** Removes every copy: a duplicated role must not survive its revocation. */
  private _removeRole(role: string): void {
    this.roleArray ??= [];
    const kept = this.roleArray.filter((entry) => entry !== role);
    this.roleArray.splice(0, this.roleArray.length, ...kept);
  }
}
