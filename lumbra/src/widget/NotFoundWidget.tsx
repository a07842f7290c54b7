/*
 * Stacks a bold caption under a fixed 180-pixel grey circle that holds a picture, or a search icon
 * as its fallback.
 */
import { IonIcon } from "@ionic/react";
import { searchOutline } from "ionicons/icons";
import { AssetImage } from "./AssetImage";

/** The empty-result view: a round picture and the text under it. */
export function NotFoundWidget({ text }: { text: string | null | undefined }) {
  // The circle hides its overflow, which cuts the picture to the round shape; line breaks inside
  // the text are kept by pre-line. A null or undefined text leaves an empty span, so the picture
  // still shows alone.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
      <div
        style={{
          width: 180,
          height: 180,
          borderRadius: "50%",
          overflow: "hidden",
          background: "#eeeeee",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AssetImage
          path="lib/assets/kv/not_found.gif"
          style={{ width: "100%" }}
          fallback={
            <IonIcon icon={searchOutline} style={{ fontSize: 72, color: "#9e9e9e" }} aria-hidden="true" />
          }
        />
      </div>
      <span
        style={{
          fontSize: 14,
          fontWeight: "bold",
          textAlign: "center",
          marginTop: 10,
          whiteSpace: "pre-line",
        }}
      >
        {text ?? ""}
      </span>
    </div>
  );
}
