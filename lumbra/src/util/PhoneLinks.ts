/**
 * The links the app hands to the phone's dialler, mail app and messaging app.
 * Every number, address and text is percent-encoded, so that what a user or
 * the service typed can only ever be the value it stands in: a "?", "&", "#",
 * "," or ";" inside it cannot add a recipient, a parameter or a fragment, and
 * a line break stays a line break of the message.
 */
export class PhoneLinks {
  /**
   * "tel:" with the number's dialable characters only (digits, "*", "#" and a
   * leading "+"), so that blanks, separators, letters or a ";ext=" typed into
   * a driver's or contact's number never reach the dialler; "#" is encoded.
   */
  static tel(phone: string): string {
    return `tel:${percentEncode(PhoneLinks.dialable(phone), TEL_SAFE)}`;
  }

  /** The characters of a number that a dialler dials: digits, "*", "#", and "+" only in front. */
  static dialable(phone: string): string {
    const trimmed = phone.trim();
    const digits = trimmed.replace(/[^0-9*#]/g, "");
    return trimmed.startsWith("+") ? `+${digits}` : digits;
  }

  /**
   * "sms:" with the number's dialable characters only (as for "tel:") and,
   * when given, the message body encoded as a URI component: all but letters,
   * digits and - _ . ! ~ * ' ( ) is escaped, so a device command's "#", blanks
   * or "&" stay part of the body.
   */
  static sms(phone: string, body: string | null = null): string {
    const to = percentEncode(PhoneLinks.dialable(phone), TEL_SAFE);
    return body === null ? `sms:${to}` : `sms:${to}?body=${percentEncode(body, URI_COMPONENT_SAFE)}`;
  }

  /** "mailto:" with one address and, when given, the subject. */
  static mailto(address: string, subject: string | null = null): string {
    const to = percentEncode(address.trim(), ADDRESS_SAFE);
    return subject === null
      ? `mailto:${to}`
      : `mailto:${to}?subject=${percentEncode(subject, COMPONENT_SAFE)}`;
  }

  /** The messaging app's "send" link: a chat with the number, the text ready to send. */
  static whatsApp(phone: string, text: string): string {
    // In a query a "+" reads as a blank, so the number's "+" is encoded too.
    return (
      `whatsapp://send?phone=${percentEncode(phone.trim(), COMPONENT_SAFE)}` +
      `&text=${percentEncode(text, COMPONENT_SAFE)}`
    );
  }
}

/** RFC 3986 unreserved characters: safe in any part of a link. */
const COMPONENT_SAFE = /[A-Za-z0-9\-._~]/;
/** What a URI component may hold unescaped: the unreserved characters and ! * ' ( ). */
const URI_COMPONENT_SAFE = /[A-Za-z0-9\-._~!*'()]/;
/** Unreserved characters, and "+", "*" and "()" that phone numbers are written with. */
const TEL_SAFE = /[A-Za-z0-9\-._~+*()]/;
/** Unreserved characters, "@" and "+" of an address; "," (another recipient) and "?" are encoded. */
const ADDRESS_SAFE = /[A-Za-z0-9\-._~@+]/;

const encoder = new TextEncoder();

/** Every character outside `safe` as its UTF-8 bytes in "%XX" form. */
function percentEncode(text: string, safe: RegExp): string {
  let out = "";
  for (const char of text) {
    if (safe.test(char)) {
      out += char;
      continue;
    }
    for (const byte of encoder.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}
