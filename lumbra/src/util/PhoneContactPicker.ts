import type { DeviceContact } from "../platform/PhoneContacts";
import { CustomContact } from "./CustomContact";

/** Orders by display name, code unit by code unit, without locale rules (a capital Z before a small a). */
function byDisplayName(a: DeviceContact, b: DeviceContact): number {
  const x = a.displayName ?? "";
  const y = b.displayName ?? "";
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The contacts that have a name (an empty name counts), sorted by it. */
export function namedContacts(contacts: readonly DeviceContact[]): DeviceContact[] {
  return contacts.filter((c) => c.displayName !== null).sort(byDisplayName);
}

/**
 * Whether the contact matches a query already lower-cased and trimmed: by an
 * e-mail address or the name (both compared in lower case, trimmed), or by a
 * number as it is stored.
 */
export function contactMatches(contact: DeviceContact, query: string): boolean {
  const has = (value: string | null, prepare: (v: string) => string) =>
    value !== null && prepare(value).includes(query);
  const folded = (v: string) => v.toLowerCase().trim();
  return (
    contact.emails.some((e) => has(e.value, folded)) ||
    contact.phones.some((p) => has(p.value, (v) => v)) ||
    has(contact.displayName, folded)
  );
}

/**
 * What the contact picker shows and holds: every contact read from the
 * phone, one entry per named contact that carries its mark (built once), and
 * the entries of the current search. At most one contact is marked.
 */
export class PhoneContactPicker {
  allContactsFromPhone: DeviceContact[] = [];
  private master: CustomContact[] | null = null;
  /** The named contacts that match the current search, sorted. */
  found: DeviceContact[] = [];
  /** The entries on show: made anew by every search; their own marks are not used. */
  shown: CustomContact[] = [];

  /** Takes the contacts read from the phone; the marks are kept if they were read before. */
  setContacts(contacts: readonly DeviceContact[]): void {
    this.allContactsFromPhone = [...contacts];
    this.master ??= namedContacts(contacts).map((c) => new CustomContact(c));
  }

  /** Shows the named contacts that match the text; an empty or blank text shows all of them. */
  search(text: string): void {
    const query = text.toLowerCase().trim();
    this.found = namedContacts(this.allContactsFromPhone.filter((c) => contactMatches(c, query)));
    this.shown = this.found.map((c) => new CustomContact(c));
  }

  isChecked(contact: DeviceContact): boolean {
    return this.master?.find((entry) => entry.isSameContact(contact))?.isChecked ?? false;
  }

  /** Marks or clears the contact; every other contact is cleared. */
  setChecked(contact: DeviceContact, value: boolean): void {
    for (const entry of this.master ?? []) entry.isChecked = entry.isSameContact(contact) ? value : false;
  }

  /** The marked contact, filled for import; null when none is marked. */
  selected(): CustomContact | null {
    const marked = (this.master ?? []).filter((entry) => entry.isChecked).at(-1);
    return marked?.fillFromContact() ?? null;
  }
}
