import {
  type ContactPayload,
  Contacts,
  type PermissionStatus as PluginStatus,
} from "@capacitor-community/contacts";
import type { PermissionKind, PermissionStatus, Permissions } from "./Permissions";
import type { ContactItem, DeviceContact, PhoneContacts } from "./PhoneContacts";

const textOr = (value: unknown): string | null => (typeof value === "string" ? value : null);

function itemsOf(entries: unknown, valueKey: "number" | "address"): ContactItem[] {
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry): ContactItem[] => {
    if (entry === null || typeof entry !== "object") return [];
    const fields = entry as Record<string, unknown>;
    return [{ label: textOr(fields.label) ?? textOr(fields.type), value: textOr(fields[valueKey]) }];
  });
}

/** A contact as the plugin gives it; a field of an unexpected shape reads as missing. */
export function contactOf(payload: ContactPayload): DeviceContact | null {
  const id = textOr(payload?.contactId);
  if (id === null) return null;
  return {
    identifier: id,
    displayName: textOr(payload.name?.display),
    emails: itemsOf(payload.emails, "address"),
    phones: itemsOf(payload.phones, "number"),
  };
}

/** The phone's address book through the Capacitor contacts plugin: names, numbers and e-mails, no photos. */
export class CapacitorPhoneContacts implements PhoneContacts {
  async getAll(): Promise<DeviceContact[]> {
    const { contacts } = await Contacts.getContacts({
      projection: { name: true, phones: true, emails: true },
    });
    return (Array.isArray(contacts) ? contacts : []).flatMap((c) => contactOf(c) ?? []);
  }
}

function statusOf(answer: PluginStatus): PermissionStatus {
  switch (answer.contacts) {
    case "granted":
    case "limited":
      return "granted";
    case "denied":
      return "denied";
    default:
      return "prompt";
  }
}

/**
 * The phone's permissions: the contacts permission through the contacts
 * plugin (the system dialog), the others through the ones given.
 */
export class PhoneContactsPermissions implements Permissions {
  constructor(private readonly others: Permissions) {}

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    return kind === "contacts" ? statusOf(await Contacts.checkPermissions()) : this.others.check(kind);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    return kind === "contacts" ? statusOf(await Contacts.requestPermissions()) : this.others.request(kind);
  }
}
