import { IonIcon, IonItem, IonList, IonPopover } from "@ionic/react";
import { chevronDown } from "ionicons/icons";
import { type MouseEvent, type ReactNode, useId, useState } from "react";
import { Palette } from "./Palette";

/** One choice of a drop-down: its value and its view. */
export interface DropDownItem<T> {
  value: T;
  child: ReactNode;
}

export interface GenericDropDownWidgetProps<T> {
  items: readonly DropDownItem<T>[] | null | undefined;
  onChanged: (value: T) => void;
  value?: T | null;
  label?: ReactNode;
}

/** The item whose value is the given one; none when the list holds no such value. */
export function _getSelectedValue<T>(items: readonly DropDownItem<T>[], value: T | null | undefined) {
  return items.find((item) => item.value === value) ?? null;
}

/** A label and a drop-down list of ready-made items; a value the list does not hold shows nothing. */
export function GenericDropDownWidget<T>({ items, onChanged, value, label }: GenericDropDownWidgetProps<T>) {
  const [open, setOpen] = useState<MouseEvent["nativeEvent"] | null>(null);
  const id = useId();
  const choices = items ?? [];
  const selected = _getSelectedValue(choices, value);
  return (
    <div style={{ display: "flex", alignItems: "center", gap: label === undefined ? 0 : 10 }}>
      {label === undefined ? null : <span id={`${id}-label`}>{label}</span>}
      <button
        type="button"
        aria-haspopup="listbox"
        // Named by its label and the choice it shows, as it reads on screen.
        aria-labelledby={label === undefined ? undefined : `${id}-label ${id}-value`}
        onClick={(e) => setOpen(e.nativeEvent)}
        style={{
          flex: 1,
          minHeight: 40,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          border: "none",
          borderBottom: `1px solid ${Palette.black54}`,
          background: "transparent",
          font: "inherit",
          color: "inherit",
          padding: "4px 0",
          cursor: "pointer",
          textAlign: "start",
        }}
      >
        <span id={`${id}-value`} data-testid="drop-down-value">
          {selected?.child ?? null}
        </span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      <IonPopover isOpen={open !== null} event={open ?? undefined} onDidDismiss={() => setOpen(null)}>
        <IonList role="listbox">
          {choices.map((item, i) => (
            <IonItem
              // Values need not be texts, so the place in the list is the key.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={i}
              button
              detail={false}
              role="option"
              aria-selected={item === selected}
              onClick={() => {
                setOpen(null);
                onChanged(item.value);
              }}
            >
              {item.child}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </div>
  );
}
