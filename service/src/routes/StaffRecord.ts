import type { JsonDoc } from "../store/AccountStore";
import { objectOf } from "./BodyFields";

/** What a saved driver record is taken as: its fields checked, its ids still to be checked against the store. */
export interface SentStaff {
  /** The id of a driver to update; null adds a driver. */
  staffId: string | null;
  vehicleId: string | null;
  groupIds: string[];
  /** The record to keep, without "staffId" and "userIdArray", which the service sets. */
  doc: JsonDoc;
}

const MAX_TEXT = 200;
const MAX_ADDRESS = 500;
const MAX_ID = 200;
const MAX_ENTRIES = 10;
const MAX_YEARS = 80;
const PHONE = /^[0-9+\-(). ]{3,40}$/;
const EMAIL = /^[^\s@]+@[^\s@]+$/;

const TEXT_KEYS = [
  "staffType",
  "staffNumber",
  "displayName",
  "language",
  "maritalStatus",
  "gender",
  "bloodGroup",
  "previousCompany",
  "refName",
  "refPhone",
  "aadharNumber",
] as const;
const DATE_KEYS = ["dateOfBirth", "joinDate"] as const;
const SUB_RECORDS = {
  drivingLicense: ["serialNumber", "expiryDate", "licenseType"],
  bank: ["accountNumber", "accounName", "bankName", "branchLocation", "ifscCode", "upiAddress"],
  permanent: ["address1", "city", "pincode"],
  temporary: ["address1", "city", "pincode"],
} as const;

class Refusal extends Error {}

function textAt(value: unknown, key: string, limit = MAX_TEXT): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new Refusal(`"${key}" must be a text.`);
  if (value.length > limit) throw new Refusal(`"${key}" is longer than ${limit} characters.`);
  return value;
}

/** A date as the app sends it (ISO-8601), or null for none; an empty text counts as none. */
function dateAt(value: unknown, key: string): string | null {
  const text = textAt(value, key);
  if (text === null || text === "") return null;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) throw new Refusal(`"${key}" is not a date.`);
  return at.toISOString();
}

/** The entries of a text list: null, empty and blank entries carry nothing and are left out. */
function entriesAt(value: unknown, key: string, limit = MAX_TEXT): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Refusal(`"${key}" must be a list.`);
  const entries: string[] = [];
  for (const entry of value) {
    const text = textAt(entry, key, limit)?.trim() ?? "";
    if (text !== "" && !entries.includes(text)) entries.push(text);
  }
  if (entries.length > MAX_ENTRIES) throw new Refusal(`"${key}" holds more than ${MAX_ENTRIES} entries.`);
  return entries;
}

function readRecord(sent: JsonDoc): SentStaff {
  const doc: JsonDoc = {};
  for (const key of TEXT_KEYS) doc[key] = textAt(sent[key], key);
  const name = (doc.displayName as string | null)?.trim() ?? "";
  if (name.length < 3) throw new Refusal("The driver's name should have at least 3 characters.");
  doc.displayName = name;
  for (const key of DATE_KEYS) doc[key] = dateAt(sent[key], key);

  const years = sent.yearsExperience;
  if (years !== undefined && years !== null) {
    if (typeof years !== "number" || !Number.isFinite(years) || years < 0 || years > MAX_YEARS) {
      throw new Refusal(`The experience should be a number of years from 0 to ${MAX_YEARS}.`);
    }
  }
  doc.yearsExperience = typeof years === "number" ? years : null;

  const phones = entriesAt(sent.phoneArray, "phoneArray", 40);
  const bad = phones.findIndex((p) => !PHONE.test(p) || !/[0-9]/.test(p));
  if (bad >= 0) throw new Refusal(`Phone number ${bad + 1} is not valid.`);
  doc.phoneArray = phones;
  const emails = entriesAt(sent.emailArray, "emailArray", 254);
  const badEmail = emails.findIndex((e) => !EMAIL.test(e));
  if (badEmail >= 0) throw new Refusal(`E-mail address ${badEmail + 1} is not valid.`);
  doc.emailArray = emails;

  for (const [record, keys] of Object.entries(SUB_RECORDS)) {
    const value = sent[record];
    if (value !== undefined && value !== null && objectOf(value) === null) {
      throw new Refusal(`"${record}" must be a record.`);
    }
    const fields = objectOf(value) ?? {};
    const sub: JsonDoc = {};
    for (const key of keys) {
      sub[key] =
        key === "expiryDate"
          ? dateAt(fields[key], `${record}.${key}`)
          : textAt(fields[key], `${record}.${key}`, key === "address1" ? MAX_ADDRESS : MAX_TEXT);
    }
    doc[record] = sub;
  }

  const vehicleId = textAt(sent.vehicleId, "vehicleId", MAX_ID);
  const groupIds = entriesAt(sent.groupIdArray, "groupIdArray", MAX_ID);
  const staffId = textAt(sent.staffId, "staffId", MAX_ID);
  doc.vehicleId = vehicleId === "" ? null : vehicleId;
  doc.groupIdArray = groupIds;
  return {
    staffId: staffId === "" ? null : staffId,
    vehicleId: doc.vehicleId as string | null,
    groupIds,
    doc,
  };
}

/**
 * A driver record sent by the app, its fields checked one by one: only the
 * keys of the app's record are kept, with the types the app decodes (a record
 * the app could not read back would break everyone's driver list), so the
 * reply is either the record to keep or why it is refused.
 */
export function readStaff(value: unknown): SentStaff | { error: string } {
  const sent = objectOf(value);
  if (sent === null) return { error: "The driver is missing." };
  try {
    return readRecord(sent);
  } catch (error) {
    if (error instanceof Refusal) return { error: error.message };
    throw error;
  }
}
