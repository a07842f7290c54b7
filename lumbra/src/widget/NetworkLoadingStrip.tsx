import { IonProgressBar } from "@ionic/react";

/** A progress bar across the width, shown above a list while it reloads; 3 high when thin. */
export function NetworkLoadingStrip({ isThin = false }: { isThin?: boolean }) {
  return (
    <IonProgressBar
      type="indeterminate"
      aria-label="Loading"
      color="primary"
      style={isThin ? { height: 3 } : undefined}
    />
  );
}
