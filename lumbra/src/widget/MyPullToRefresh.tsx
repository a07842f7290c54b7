import { IonContent } from "@ionic/react";
import type { ReactNode } from "react";
import { IonRefresher, IonRefresherContent } from "../util/LazyIonic";
import { BrandColors } from "./BrandColors";

export interface MyPullToRefreshProps {
  /** A `MyScrollbar` holding the list. */
  children?: ReactNode;
  onRefresh: () => Promise<unknown> | unknown;
}

/** Pull down past the top to run the refresh; the indicator stays until the refresh has completed. */
export function MyPullToRefresh({ children, onRefresh }: MyPullToRefreshProps) {
  return (
    <IonContent scrollY={false}>
      <IonRefresher
        slot="fixed"
        pullMin={80}
        onIonRefresh={async (event) => {
          try {
            await onRefresh();
          } finally {
            event.detail.complete();
          }
        }}
      >
        <IonRefresherContent style={{ color: BrandColors.primary }} />
      </IonRefresher>
      {children}
    </IonContent>
  );
}
