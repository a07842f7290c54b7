import type { ReactElement } from "react";
import { assetUrl } from "./AssetUrl";

/** A bottom-bar icon: the image at the path inside the app's assets, 25 × 25, tinted white. */
export function getNavigationBarIcon(assetPath: string): ReactElement {
  // The app path names a bundled file; only its bundled URL loads. A missing image leaves an empty slot.
  const url = assetUrl(assetPath);
  if (url === null) return <span style={{ display: "inline-block", width: 25, height: 25 }} />;
  // Any opaque pixel turns white, whatever the image's own colours.
  return <img src={url} alt="" width={25} height={25} style={{ filter: "brightness(0) invert(1)" }} />;
}
