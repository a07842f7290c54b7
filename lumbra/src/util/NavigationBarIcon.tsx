import type { ReactElement } from "react";

/** A bottom-bar icon: the image at the path inside the app's assets, 25 × 25, tinted white. */
export function getNavigationBarIcon(assetPath: string): ReactElement {
  // Any opaque pixel turns white, whatever the image's own colours.
  return <img src={assetPath} alt="" width={25} height={25} style={{ filter: "brightness(0) invert(1)" }} />;
}
