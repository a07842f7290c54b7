/*
 * Draws a marker icon and a title in one row to head a section; the icon is decoration and hidden
 * from screen readers, so only the title is read out.
 */
import { IonIcon } from "@ionic/react";
import { radioButtonOnOutline } from "ionicons/icons";
import { SText } from "./FontLibrary";
import { Palette } from "./Palette";

/** A section heading with some room above it. */
export function DividerWithTitle({ title }: { title: string | null | undefined }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10, marginTop: 30 }}>
      <IonIcon
        icon={radioButtonOnOutline}
        style={{ color: Palette.black54, fontSize: 24 }}
        aria-hidden="true"
      />
      <SText text={title} style={{ fontSize: 18, color: Palette.black87 }} />
    </div>
  );
}
