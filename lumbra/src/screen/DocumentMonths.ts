import type { Document } from "../model/Document";
import { DateFormat } from "../util/DateFormat";

/** The heading of documents whose expiry date is missing or unreadable. */
export const NO_EXPIRY_HEADING = "No expiry date";

/** A run of documents under one heading. */
export interface DocumentMonth {
  /** Tells runs apart: a month can come back later in the list. */
  key: string;
  heading: string;
  documents: Document[];
}

/** The local month of a document's expiry, as its heading shows it; null when it has no readable date. */
function monthOf(document: Document): { key: string; heading: string } | null {
  const at = DateFormat.parse(document.expiryDate);
  if (at === null) return null;
  return { key: `${at.getFullYear()}-${at.getMonth()}`, heading: DateFormat.format(at, "MMM yyyy") };
}

/**
 * The documents in the order given, a new heading wherever the local month
 * (and year) of the expiry date differs from the run before: each document
 * stands under the month its heading names in this time zone. Documents
 * without a readable date form runs of their own.
 */
export function documentMonths(documents: readonly Document[]): DocumentMonth[] {
  const months: DocumentMonth[] = [];
  let lastKey: string | undefined;
  for (const document of documents) {
    const month = monthOf(document);
    const key = month?.key ?? "none";
    if (key !== lastKey || months.length === 0) {
      months.push({ key: `${months.length}`, heading: month?.heading ?? NO_EXPIRY_HEADING, documents: [] });
      lastKey = key;
    }
    months[months.length - 1].documents.push(document);
  }
  return months;
}
