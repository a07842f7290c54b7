/*
 * Compares whole links as text, so both the characters dropped and those escaped are fixed. Phone
 * numbers for "tel:" and "sms:" are first cut down to what a dialler dials, whereas message texts,
 * subjects and mail addresses keep their characters in percent-encoded form.
 */
import { describe, expect, it } from "vitest";
import { PhoneLinks } from "./PhoneLinks";

describe("phone links", () => {
  // Separators vanish and the remaining digits join up: "98000;ext=9?x=1,+4471" leaves 98000, 9, 1
  // and 4471, so "98000914471". A "#" is dialable but would begin a fragment, so it becomes "%23".
  it.each([
    ["a plain number", "9800012345", "tel:9800012345"],
    ["a number with its country code and separators", "+91 (98) 000-12345", "tel:+919800012345"],
    ["surrounding blanks", "  9800012345 ", "tel:9800012345"],
    ["a parameter or a second number", "98000;ext=9?x=1,+4471", "tel:98000914471"],
    ["a service code", "*123#", "tel:*123%23"],
    ["letters and script", "call 98000 <b>now</b>", "tel:98000"],
    ["a plus that is not in front", "98+000", "tel:98000"],
    ["an empty number", "", "tel:"],
  ])("dial %s", (_name, phone, link) => {
    expect(PhoneLinks.tel(phone)).toBe(link);
  });

  // In the body "*" stays as it is, while ",", "#", "&" and "=" are escaped. In the number the
  // letters of "?body=x" are dropped with the punctuation, leaving one recipient.
  it.each([
    [
      "a command with blanks, a hash and stars",
      "9800012345",
      "RELAY,1# *now*",
      "sms:9800012345?body=RELAY%2C1%23%20*now*",
    ],
    [
      "a body that tries to add a parameter",
      "9800012345",
      "STOP&body=x",
      "sms:9800012345?body=STOP%26body%3Dx",
    ],
    [
      "a number with a second recipient and a body of its own",
      "98000,12345?body=x",
      "ON",
      "sms:9800012345?body=ON",
    ],
    ["a number with its country code and separators", "+91 98000-12345", "ON", "sms:+919800012345?body=ON"],
  ])("text %s", (_name, phone, body, link) => {
    expect(PhoneLinks.sms(phone, body)).toBe(link);
  });

  it("keeps a mail to one address with its subject, whatever the address holds", () => {
    expect(PhoneLinks.mailto("support@korvane.test", "Customer support request")).toBe(
      "mailto:support@korvane.test?subject=Customer%20support%20request",
    );
    // Without a subject no "?" is added, and the "+" of the address stays unescaped.
    expect(PhoneLinks.mailto("a.b+desk@x.test")).toBe("mailto:a.b+desk@x.test");
    // A second recipient, a copy or a body smuggled into the address stay part of the one address.
    expect(PhoneLinks.mailto("desk@x.test,evil@y.test?cc=z@y.test&body=hi", "Hi & bye")).toBe(
      "mailto:desk@x.test%2Cevil@y.test%3Fcc%3Dz@y.test%26body%3Dhi?subject=Hi%20%26%20bye",
    );
  });

  it("opens a chat with the number and the whole message, line breaks and all", () => {
    const text = "Name: Asha & Co\nEmail: asha@example.com\n\n\nHello, I want more info about the product ";
    const link = PhoneLinks.whatsApp("+919800012345", text);
    expect(link).toBe(
      "whatsapp://send?phone=%2B919800012345&text=Name%3A%20Asha%20%26%20Co%0AEmail%3A%20asha%40example.com" +
        "%0A%0A%0AHello%2C%20I%20want%20more%20info%20about%20the%20product%20",
    );
    // Reads the link back as a query: an unescaped "&" in "Asha & Co" would show up as a third
    // key, and an unescaped "+" would come back as a blank.
    const query = new URL(link.replace("whatsapp://", "https://wa.test/")).searchParams;
    expect([...query.keys()]).toEqual(["phone", "text"]);
    expect(query.get("phone")).toBe("+919800012345");
    expect(query.get("text")).toBe(text);
  });

  it("writes characters beyond ASCII as their UTF-8 bytes", () => {
    // "₹" takes three bytes in UTF-8, E2 82 B9, and so three escapes; the blank becomes "%20", not
    // "+".
    expect(PhoneLinks.whatsApp("1", "₹ ok")).toBe("whatsapp://send?phone=1&text=%E2%82%B9%20ok");
    expect(PhoneLinks.sms("9800012345", "SET APN=internet&RESET")).toBe(
      "sms:9800012345?body=SET%20APN%3Dinternet%26RESET",
    );
  });
});
