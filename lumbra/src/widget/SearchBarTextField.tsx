import { IonButton, IonIcon, IonInput } from "@ionic/react";
import { close, menu, search } from "ionicons/icons";
import { withVars } from "./Palette";
import { type TextController, useControllerText } from "./TextController";
import { VisiblePasswordKeyboard } from "./VisiblePasswordKeyboard";

export interface SearchBarTextFieldProps {
  hintText: string;
  onChanged?: (text: string) => void;
  /** Owned by the caller, which reads and sets the text through it. */
  controller: TextController;
  /** A menu button at the start instead of the search icon. */
  showMenuButton?: boolean;
  onMenuPressed?: () => void;
}

/** A raised, rounded search field that reports every change of its text. */
export function SearchBarTextField({
  hintText,
  onChanged,
  controller,
  showMenuButton = false,
  onMenuPressed,
}: SearchBarTextFieldProps) {
  const text = useControllerText(controller);
  const change = (value: string) => {
    controller.text = value;
    onChanged?.(value);
  };
  return (
    <div className="lumbra-search-field">
      {showMenuButton ? (
        <IonButton
          fill="clear"
          color="dark"
          aria-label="Menu"
          data-testid="menu"
          onClick={() => onMenuPressed?.()}
        >
          <IonIcon slot="icon-only" aria-hidden="true" icon={menu} />
        </IonButton>
      ) : (
        <IonIcon icon={search} aria-hidden="true" />
      )}
      <IonInput
        {...VisiblePasswordKeyboard}
        aria-label={hintText}
        placeholder={hintText}
        value={text}
        onIonInput={(e) => change(e.detail.value ?? "")}
        style={withVars({ flex: 1, "--padding-start": "8px" })}
      />
      <IonButton fill="clear" color="dark" aria-label="Clear" data-testid="clear" onClick={() => change("")}>
        <IonIcon slot="icon-only" aria-hidden="true" icon={close} />
      </IonButton>
    </div>
  );
}
