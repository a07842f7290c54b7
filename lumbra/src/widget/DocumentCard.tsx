/*
 * Draws one tappable row for a document: an avatar made from its label, the title over the issuer,
 * and the expiry date at the right edge. The row keeps no state of its own, and a tap anywhere on
 * it goes to the caller through the card.
 */
import type { Document } from "../model/Document";
import type { Vehicle } from "../model/Vehicle";
import { getSmartDate } from "../util/UtilityFunctions";
import { AvatarFromString } from "./AvatarFromString";
import { FancyCard } from "./FancyCard";
import { Palette } from "./Palette";

/** The text shown for a missing label or date. */
export const MISSING = "-";

/** One document's row: its type (after the vehicle's number, when given), issuer and expiry date. */
export function DocumentCard({
  document,
  vehicle,
  onTap,
}: {
  document: Document;
  vehicle?: Vehicle | null;
  onTap: () => void;
}) {
  // An empty label counts as missing here too, which `??` alone would let through.
  const label = document.label === null || document.label === "" ? MISSING : document.label;
  // A vehicle numbered "12" and the label "Permit" give "12 : Permit"; a vehicle with a null
  // number still gives " : Permit".
  const title =
    vehicle === null || vehicle === undefined ? label : `${vehicle.vehicleNumber ?? ""} : ${label}`;
  const expiry = getSmartDate(document.expiryDate);
  return (
    <FancyCard onTap={onTap}>
      <div style={{ display: "flex", alignItems: "center", gap: 12, minHeight: 80 }}>
        <AvatarFromString text={document.label ?? MISSING} height={80} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: "bold", fontSize: 14 }}>{title}</div>
          <div style={{ fontWeight: "bold", fontSize: 12, color: Palette.black54 }}>
            {document.issuingCompany ?? ""}
          </div>
        </div>
        <div style={{ fontWeight: "bold", fontSize: 12, color: Palette.black54, paddingRight: 12 }}>
          {expiry === "" ? MISSING : expiry}
        </div>
      </div>
    </FancyCard>
  );
}
