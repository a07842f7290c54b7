import { defineCustomElement } from "@ionic/core/components/ion-datetime.js";
import { IonButton } from "@ionic/react";
import { createElement, useEffect, useRef } from "react";

// Ionic's date-time wheel is large; drawn as its custom element here rather than
// through Ionic's React wrappers, its code loads with the pickers, not at start-up.
defineCustomElement();

interface DatetimeElement extends HTMLElement {
  presentation?: string;
  value?: string | string[] | null;
  min?: string;
  max?: string;
  hourCycle?: string;
}

export interface DatetimeWheelProps {
  presentation: "date" | "time" | "date-time";
  value: string;
  min?: string;
  max?: string;
  hourCycle?: "h12" | "h23";
  /** The chosen value as Ionic gives it (an ISO-8601 text). */
  onChange: (value: string) => void;
}

/** Ionic's `ion-datetime` wheel or calendar for one date, one time of day, or both. */
export function DatetimeWheel({ presentation, value, min, max, hourCycle, onChange }: DatetimeWheelProps) {
  const ref = useRef<DatetimeElement>(null);
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    Object.assign(element, { presentation, value, min, max, hourCycle });
  }, [presentation, value, min, max, hourCycle]);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const changed = (event: Event) => {
      const chosen = (event as CustomEvent<{ value?: unknown }>).detail?.value;
      if (typeof chosen === "string") latest.current(chosen);
    };
    element.addEventListener("ionChange", changed);
    return () => element.removeEventListener("ionChange", changed);
  }, []);
  return createElement("ion-datetime", { ref });
}

/** The "CANCEL" and "OK" buttons under a picker's wheels. */
export function WheelDialogButtons({ onCancel, onAccept }: { onCancel: () => void; onAccept: () => void }) {
  return (
    <div className="lumbra-alert-buttons">
      <IonButton fill="clear" onClick={onCancel}>
        CANCEL
      </IonButton>
      <IonButton fill="clear" onClick={onAccept}>
        OK
      </IonButton>
    </div>
  );
}
