import { IonButton, IonIcon, IonInput } from "@ionic/react";
import { addCircleOutline, removeCircleOutline } from "ionicons/icons";
import { useReducer, useRef } from "react";
import { RoundedButtonOutline } from "./RoundedButtonOutline";

export interface MobileNumberWidgetProps {
  /** The numbers, edited in place for the widget's whole life (entries may be null). */
  numbers: (string | null)[];
  /** Gets the same list after a row was added or removed. */
  onChanged: (numbers: (string | null)[]) => void;
}

/**
 * An editable list of phone numbers: one numeric field per entry with a
 * remove button, and "Add" under them. Typing writes into the list at once.
 */
export function MobileNumberWidget({ numbers, onChanged }: MobileNumberWidgetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Rows keep their identity when one above them is removed, so each field keeps its own text.
  const nextId = useRef(0);
  const ids = useRef<number[] | null>(null);
  ids.current ??= numbers.map(() => nextId.current++);
  const rowIds = ids.current;
  while (rowIds.length < numbers.length) rowIds.push(nextId.current++);
  rowIds.length = numbers.length;

  const remove = (index: number) => {
    numbers.splice(index, 1);
    rowIds.splice(index, 1);
    onChanged(numbers);
    redraw();
  };
  const add = () => {
    numbers.push("");
    rowIds.push(nextId.current++);
    onChanged(numbers);
    redraw();
  };
  return (
    <div data-testid="mobile-numbers">
      {numbers.map((number, index) => (
        <div key={rowIds[index]} style={{ display: "flex", alignItems: "center", height: 60 }}>
          <IonInput
            aria-label={`Mobile ${index + 1}`}
            inputmode="tel"
            value={number ?? ""}
            onIonInput={(e) => {
              numbers[index] = String(e.detail.value ?? "");
              redraw();
            }}
            style={{ flex: 1 }}
          />
          <IonButton fill="clear" aria-label={`Remove mobile ${index + 1}`} onClick={() => remove(index)}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={removeCircleOutline} />
          </IonButton>
        </div>
      ))}
      <RoundedButtonOutline label="Add" materialIcon={addCircleOutline} minWidth={0} onPressed={add} />
    </div>
  );
}
