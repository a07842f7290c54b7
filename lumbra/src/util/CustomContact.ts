import type { DeviceContact } from "../platform/PhoneContacts";

/** A contact of the phone that can be marked and imported into a driver. */
export class CustomContact {
  isChecked = false;
  /** Filled at import: the contact's display name. */
  displayName = "";
  /** Filled at import: the contact's numbers, trimmed, each once. */
  phoneArray: string[] = [];
  /** Filled at import: the values of the contact's e-mail items, in order (null for an item without one). */
  emailArray: (string | null)[] = [];

  constructor(readonly contact: DeviceContact) {}

  /** Whether the two stand for the same contact of the phone. */
  isSameContact(other: DeviceContact): boolean {
    return this.contact.identifier === other.identifier;
  }

  /** Takes the name, the numbers and the e-mail addresses from the contact. */
  fillFromContact(): this {
    this.phoneArray = [];
    for (const phone of this.contact.phones) {
      if (phone.value === null) continue;
      const number = phone.value.trim();
      if (!this.phoneArray.includes(number)) this.phoneArray.push(number);
    }
    this.emailArray = this.contact.emails.map((e) => e.value);
    this.displayName = this.contact.displayName ?? "";
    return this;
  }
}
