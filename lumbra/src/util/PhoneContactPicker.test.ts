/*
 * Checks the picker's three jobs on a small address book: searching, keeping one mark, and filling
 * the marked contact for import. Marks live in entries built once, while each search makes new
 * entries to show, so several cases search or reload between marking and reading.
 */
import { describe, expect, it } from "vitest";
import { DEMO_CONTACTS, type DeviceContact } from "../platform/PhoneContacts";
import { PhoneContactPicker } from "./PhoneContactPicker";

function contact(
  identifier: string,
  displayName: string | null,
  phones: (string | null)[],
  emails: (string | null)[] = [],
): DeviceContact {
  return {
    identifier,
    displayName,
    phones: phones.map((value) => ({ label: "mobile", value })),
    emails: emails.map((value) => ({ label: "home", value })),
  };
}

/**
 * The tests pick contacts by index, so the order matters. The entries cover a lower-case name, a
 * number repeated with a leading blank, a missing name, a number with an inner blank, and an empty
 * name without numbers.
 */
const BOOK = [
  contact("c1", "anand", ["+919822012345"], ["Anand.Rao@Example.com"]),
  contact("c2", "Zoya", ["9822012345", " 9822012345"]),
  contact("c3", null, ["9822099999"]),
  contact("c4", "Bhavna", ["98220 12345", "9822012345"], [null, "bhavna@example.com"]),
  contact("c5", "", []),
];

/**
 * The search for an empty text is needed: setContacts alone leaves the shown list empty.
 */
function picker(book: readonly DeviceContact[] = BOOK): PhoneContactPicker {
  const p = new PhoneContactPicker();
  p.setContacts(book);
  p.search("");
  return p;
}

const names = (p: PhoneContactPicker) => p.shown.map((c) => c.contact.displayName);

describe("contact search", () => {
  it("lists the named contacts by character code, capitals first; an empty name counts as a name", () => {
    expect(names(picker())).toEqual(["", "Bhavna", "Zoya", "anand"]);
  });

  // Numbers are compared as stored: "9822012345" is also found inside "+919822012345", but "98220
  // 1" only matches the form with the inner blank. "9822099999" belongs to the contact without a
  // name, which is not listed.
  it.each([
    ["ANAND", ["anand"]],
    ["anand.rao@EXAMPLE", ["anand"]],
    ["   ", ["", "Bhavna", "Zoya", "anand"]],
    ["  zoy ", ["Zoya"]],
    ["+91", ["anand"]],
    ["9822012345", ["Bhavna", "Zoya", "anand"]],
    ["98220 1", ["Bhavna"]],
    ["9822099999", []],
    ["bhavna@", ["Bhavna"]],
  ])("%j finds %j", (query, found) => {
    const p = picker();
    p.search(query);
    expect(names(p)).toEqual(found);
    expect(p.found.map((c) => c.displayName)).toEqual(found);
  });
});

describe("contact marks", () => {
  it("keeps one contact marked at a time, across searches, and clears it on a second tap", () => {
    const p = picker();
    const [zoya, anand] = [BOOK[1], BOOK[0]];
    p.setChecked(zoya, true);
    p.setChecked(anand, true);
    expect([p.isChecked(zoya), p.isChecked(anand)]).toEqual([false, true]);
    // Replaces the shown entries twice; the mark must survive because it is not read from them.
    p.search("zoya");
    p.search("");
    expect(p.isChecked(anand)).toBe(true);
    p.setChecked(anand, !p.isChecked(anand));
    expect(p.selected()).toBeNull();
  });

  it("keeps the marks when the contacts are read again, and knows no mark for a contact it has not listed", () => {
    const p = picker();
    p.setChecked(BOOK[3], true);
    // A second reading replaces the contact list but not the entries that carry the marks.
    p.setContacts(BOOK);
    expect(p.isChecked(BOOK[3])).toBe(true);
    expect(p.isChecked(contact("elsewhere", "Nobody", []))).toBe(false);
    expect(new PhoneContactPicker().selected()).toBeNull();
  });
});

describe("contact import", () => {
  // Only the blanks around a number are ignored when doubles are dropped: " 9822012345" equals
  // "9822012345", while "98220 12345" stays a number of its own. A null e-mail value is passed on.
  it.each([
    ["a number stored twice, once with a leading blank, once", BOOK[1], "Zoya", ["9822012345"], []],
    [
      "two forms of a number that differ inside, twice",
      BOOK[3],
      "Bhavna",
      ["98220 12345", "9822012345"],
      [null, "bhavna@example.com"],
    ],
    ["no numbers, nothing", BOOK[4], "", [], []],
  ])("gives %s", (_name, chosen, name, phones, emails) => {
    const p = picker();
    p.setChecked(chosen, true);
    const imported = p.selected();
    expect([imported?.displayName, imported?.phoneArray, imported?.emailArray]).toEqual([
      name,
      phones,
      emails,
    ]);
    // Importing again gives the same numbers, not more.
    expect(p.selected()?.phoneArray).toEqual(phones);
  });

  it("lists the demo address book's named contacts, and its twice-stored number once", () => {
    const p = picker(DEMO_CONTACTS);
    expect(p.shown.every((c) => c.contact.displayName !== null)).toBe(true);
    // Finds the contact by its shape, two numbers with the second starting with a blank, so the
    // demo book's order doesn't matter.
    const twice = DEMO_CONTACTS.find((c) => c.phones.length === 2 && c.phones[1].value?.startsWith(" "));
    p.setChecked(twice as DeviceContact, true);
    expect(p.selected()?.phoneArray).toHaveLength(1);
  });
});
