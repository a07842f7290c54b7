import { IonProgressBar } from "@ionic/react";
import { AssetImage } from "./AssetImage";

/** The loading page that screens show until their first reply is decoded: the brand's logo over a progress bar. */
export function NetworkLoadingScreen() {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{
        position: "absolute",
        inset: 0,
        background: "#ffffff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <AssetImage
        path="lib/assets/img_logo.png"
        brand
        alt=""
        style={{ width: 120, height: 120, borderRadius: 20, objectFit: "cover" }}
        fallback={<div style={{ width: 120, height: 120, borderRadius: 20, background: "#eeeeee" }} />}
      />
      <IonProgressBar
        type="indeterminate"
        aria-hidden="true"
        color="primary"
        style={{ width: 120, height: 3, marginTop: 10 }}
      />
    </div>
  );
}
