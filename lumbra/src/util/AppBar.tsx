import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactElement, ReactNode } from "react";

export interface AppBarOptions {
  /** Components at the right end of the bar, each with its own key. */
  actions?: ReactNode[];
  /** A second line under the title (a vehicle number or a time). */
  subtitle?: string | null;
}

/**
 * The standard title bar in the brand's primary colour: the title in white at
 * normal weight, not centred, an optional bold subtitle under it and optional
 * actions at the right end. A null title shows as "".
 */
export function getAppBar(
  title: string | null | undefined,
  { actions = [], subtitle = null }: AppBarOptions = {},
): ReactElement {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonBackButton />
        </IonButtons>
        <IonTitle style={{ color: "#ffffff", fontWeight: "normal", textAlign: "start" }}>
          <div data-testid="app-bar-title">{title ?? ""}</div>
          {subtitle === null || subtitle === undefined ? null : (
            <div
              data-testid="app-bar-subtitle"
              style={{ fontSize: 12, fontWeight: "bold", color: "#ffffff" }}
            >
              {subtitle}
            </div>
          )}
        </IonTitle>
        {actions.length > 0 ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
