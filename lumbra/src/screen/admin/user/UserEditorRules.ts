import { GoogleAccountCred } from "../../../model/GoogleAccountCred";
import type { User } from "../../../model/User";
import { isEmailAddress, isNonNull } from "../../../util/UtilityFunctions";
import { copyRecord } from "../../../widget/RecordEditor";

export const NAME_TOO_SHORT = "Should be atleast 3 characters";
export const BAD_EMAIL = "Should be a valid email";
export const USERNAME_TOO_SHORT = "Should contain atleast 5 characters";
export const PASSWORD_TOO_SHORT = "Should contain atleast 6 characters";
export const NO_EMAIL = "User must have atleast one email id attached to his account.";

/** What the signed-in console user (the "owner") may see and change of the edited user. */
export interface EditorRights {
  /** The switches "Is this user Admin ?" and "Is this user Super Dealer ?", dealers, allowed apps, renewal packs. */
  isAdmin: boolean;
  /** The switch "Is this user Dealer ?". */
  canSetDealer: boolean;
  /** The username and password, the sign-in e-mail slots and "User Disabled ?". */
  canChangeSignIn: boolean;
  /** The admin switch is held on: an administrator does not take their own role away. */
  adminRoleLocked: boolean;
  /** "User Disabled ?" is held: no one disables the account they are signed in with. */
  disableLocked: boolean;
  canImpersonate: boolean;
}

function isSameAccount(owner: User, user: User): boolean {
  return isNonNull(owner.userId) && owner.userId === user.userId;
}

/**
 * Whether a dealer manages the user: the dealer is among the user's dealers,
 * and the user is no administrator or super dealer. A user not saved yet is
 * one the dealer is creating.
 */
function dealerManages(owner: User, user: User): boolean {
  if (!owner.isDealer() || user.isAdmin() || user.isSuperDealer()) return false;
  if (!isNonNull(user.userId)) return true;
  return isNonNull(owner.userId) && (user.dealerIdArray ?? []).includes(owner.userId);
}

/** The editor's gates, by the owner's roles and the edited user as stored. */
export function editorRights(owner: User, user: User): EditorRights {
  const isAdmin = owner.isAdmin();
  const self = isSameAccount(owner, user);
  const manages = isAdmin || dealerManages(owner, user);
  return {
    isAdmin,
    canSetDealer: owner.isAdminOrSuperDealer(),
    canChangeSignIn: manages,
    adminRoleLocked: self && isAdmin,
    disableLocked: self || !manages,
    canImpersonate: owner.isElevatedUser() && !self && isNonNull(user.userId) && manages,
  };
}

/**
 * The credentials as the card edits them: a copy of the reply's (an empty,
 * closed one when there is none), without any password the service sent,
 * and with both flags decided. A flag the service left out counts as closed,
 * so that nothing is applied that the console user did not open.
 */
export function credentialsToEdit(sent: GoogleAccountCred | null, canChange: boolean): GoogleAccountCred {
  const cred = sent === null ? new GoogleAccountCred() : copyRecord(sent, GoogleAccountCred.codec);
  if (sent === null) {
    cred.isUsernameEditable = false;
    cred.isPasswordEditable = false;
  }
  cred.password = null;
  cred.username ??= "";
  cred.isUsernameEditable ??= cred.username === "";
  cred.isPasswordEditable ??= false;
  if (!canChange) {
    cred.isUsernameEditable = false;
    cred.isPasswordEditable = false;
  }
  cred.isUsernamePasswordEnabled = cred.isPasswordEditable;
  return cred;
}

/**
 * The credentials as saved: the username and password apply only when the
 * password field was opened, and a password goes only when one was typed.
 */
export function credentialsToSend(cred: GoogleAccountCred): Record<string, unknown> {
  const enabled = cred.isPasswordEditable === true;
  cred.isUsernamePasswordEnabled = enabled;
  if (!enabled || cred.password === "") cred.password = null;
  return cred.toJson();
}

/** The user's numbers with the first one replaced by the typed text (dropped when it was cleared). */
export function phonesWithFirst(phones: readonly (string | null)[] | null, typed: string): (string | null)[] {
  const rest = (phones ?? []).slice(1);
  const first = typed.trim();
  return first === "" ? rest : [first, ...rest];
}

/** Brings the sign-in slots to `count` entries: empty ones added at the end, the last ones dropped. */
export function fitSlots(user: User, count: number): void {
  user.tmpEmailArray ??= [];
  const slots = user.tmpEmailArray;
  while (slots.length < count) slots.push("");
  slots.length = Math.max(0, count);
}

/** How a sign-in slot's text is kept: lower-cased, without surrounding blanks. */
export const slotAddress = (text: string): string => text.toLowerCase().trim();

export const emailSlotError = (text: string): string | null =>
  isEmailAddress(slotAddress(text)) ? null : BAD_EMAIL;
export const nameError = (text: string): string | null => (text.length < 3 ? NAME_TOO_SHORT : null);
export const usernameError = (text: string): string | null => (text.length < 5 ? USERNAME_TOO_SHORT : null);
export const passwordError = (text: string): string | null => (text.length < 6 ? PASSWORD_TOO_SHORT : null);
