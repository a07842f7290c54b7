/** One e-mail address or phone number of a contact, as the address book keeps it. */
export interface ContactItem {
  label: string | null;
  value: string | null;
}

/** A contact of the phone's address book, with only what the app reads of it. */
export interface DeviceContact {
  identifier: string;
  displayName: string | null;
  emails: readonly ContactItem[];
  phones: readonly ContactItem[];
}

/**
 * The phone's address book, read after the contacts permission is granted
 * (`devicePermissions()`); it never asks for the permission itself.
 */
export interface PhoneContacts {
  /** Every contact, without photos, in the address book's order. */
  getAll(): Promise<DeviceContact[]>;
}

const item = (value: string | null, label = "mobile"): ContactItem => ({ label, value });

/**
 * The address book of the browser build: browsers give no access to the
 * system's contacts, so the demo brings a small book of its own, with the
 * cases a real one holds (a number stored twice, one in two forms, names in
 * either case, a contact without a name, contacts without numbers or e-mails).
 */
export class DemoAddressBook implements PhoneContacts {
  constructor(private readonly contacts: readonly DeviceContact[] = DEMO_CONTACTS) {}

  async getAll(): Promise<DeviceContact[]> {
    return this.contacts.map((c) => ({ ...c, emails: [...c.emails], phones: [...c.phones] }));
  }
}

export const DEMO_CONTACTS: readonly DeviceContact[] = [
  {
    identifier: "demo-1",
    displayName: "Vikram Shinde",
    phones: [item("+91 98220 41122"), item("020 2567 8899", "work")],
    emails: [item("vikram.shinde@example.com", "home")],
  },
  {
    identifier: "demo-2",
    displayName: "Anil Deshmukh",
    phones: [item("9822012345"), item(" 9822012345", "home")],
    emails: [item("anil.deshmukh@example.com", "home"), item("anil@deshmukh-transport.example", "work")],
  },
  {
    identifier: "demo-3",
    displayName: "meena joshi",
    phones: [],
    emails: [item("Meena.Joshi@Example.com", "home")],
  },
  {
    identifier: "demo-4",
    displayName: "Zaheer Shaikh",
    phones: [item("98220 33445"), item("9822033445", "home")],
    emails: [],
  },
  { identifier: "demo-5", displayName: null, phones: [item("9822099887")], emails: [] },
  {
    identifier: "demo-6",
    displayName: "Priya Kulkarni",
    phones: [item("+91 97300 55667"), item(null, "other")],
    emails: [item(null, "other"), item("priya.kulkarni@example.com", "work")],
  },
  {
    identifier: "demo-7",
    displayName: "arjun Nair",
    phones: [item("9881122334")],
    emails: [item("arjun.nair@example.com", "home")],
  },
];

/** The address book the app reads; tests set their own. */
let current: PhoneContacts = new DemoAddressBook();

export function phoneContacts(): PhoneContacts {
  return current;
}

/** Replaces the address book (the phone build's plugin, or tests). */
export function setPhoneContacts(next: PhoneContacts): void {
  current = next;
}
