import { dateText, type RecordCodec, recordCodec, text } from "../base/JsonCodec";

/** A vehicle document that expires, such as an insurance policy. */
export class Document {
  userId: string | null = null;
  vehicleId: string | null = null;
  documentId: string | null = null;
  notes: string | null = null;
  /** The kind of document. */
  label: string | null = null;
  expiryDate: string | null = null;
  issuingCompany: string | null = null;
  /** Empty or null when the document has no reminder. */
  reminderId: string | null = null;

  static readonly codec: RecordCodec<Document> = recordCodec("Document", () => new Document(), {
    userId: text,
    vehicleId: text,
    documentId: text,
    notes: text,
    label: text,
    expiryDate: dateText,
    issuingCompany: text,
    reminderId: text,
  });

  static fromJson(json: unknown): Document {
    return Document.codec.decode(json);
  }

  toJson() {
    return Document.codec.encode(this);
  }
}
