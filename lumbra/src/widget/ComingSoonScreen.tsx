import { IonContent } from "@ionic/react";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { NotFoundWidget } from "./NotFoundWidget";

/**
 * The frame of a screen that is not in this version yet: its title bar (with
 * the way back) and a notice. `subject` names what the screen was opened for.
 */
export function ComingSoonScreen({ title, subject }: { title: string; subject?: string | null }) {
  return (
    <>
      {getAppBar(title, { subtitle: subject ?? null })}
      <IonContent>
        <div data-testid="coming-soon" style={{ paddingTop: 48 }}>
          <NotFoundWidget text="Coming soon" />
        </div>
      </IonContent>
    </>
  );
}
