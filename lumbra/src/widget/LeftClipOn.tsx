import { IonIcon } from "@ionic/react";
import { type Color, toCss } from "../util/Color";

// Full width at the top, 80 % of it at the bottom: the right side slants inwards.
const CLIP_FOR_LEFT = `polygon(0 0, 0 100%, ${100 / 1.25}% 100%, 100% 0)`;

/** A coloured tab at a card's left edge holding a small white icon (an engine locked by the immobilizer). */
export function LeftClipOn({ icon, color }: { icon: string; color: Color }) {
  return (
    <div
      style={{
        width: 30,
        height: "100%",
        minHeight: 30,
        background: toCss(color),
        clipPath: CLIP_FOR_LEFT,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <IonIcon icon={icon} style={{ color: "#ffffff", fontSize: 13 }} aria-hidden="true" />
    </div>
  );
}
