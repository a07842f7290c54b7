import { IonIcon } from "@ionic/react";
import { arrowBack, arrowForward } from "ionicons/icons";

/** Arrows that tell there are pages before or after the shown one. */
export function TabIndicatorArrow({ pageIndex, pageCount }: { pageIndex: number; pageCount: number }) {
  return (
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
      {pageIndex === 0 ? <span /> : <IonIcon icon={arrowBack} aria-label="previous page" />}
      {pageIndex >= pageCount - 1 ? <span /> : <IonIcon icon={arrowForward} aria-label="next page" />}
    </div>
  );
}
