import { IonButton } from "@ionic/react";
import { openServicePage } from "../util/ServicePages";
import { getTitleText } from "./FontLibrary";
import { Navigator, useNavigator } from "./Navigator";
import { Palette } from "./Palette";

const TITLE = "Contacts permission required !";
/** Blue 800: the blue of "Agree", readable on white. */
const AGREE_BLUE = "#1565c0";

function ContactsNotice({ text }: { text: string }) {
  const { pop } = useNavigator();
  const button = (label: string, color: string, onClick: () => void) => (
    <IonButton fill="clear" onClick={onClick} style={{ "--color": color, textTransform: "none" }}>
      {getTitleText(label, { weight: "bold" })}
    </IonButton>
  );
  return (
    <div className="lumbra-alert" role="alertdialog" aria-label={TITLE}>
      <div>{getTitleText(TITLE, { weight: "bold" })}</div>
      <div className="lumbra-alert-message" style={{ fontSize: 14 }}>
        {text}
      </div>
      <div className="lumbra-alert-buttons">
        {button("Agree", AGREE_BLUE, () => pop(true))}
        {button("Cancel", Palette.black87, () => pop(false))}
        {/* The notice stays open: the user comes back to it from the page. */}
        {button("Privacy policy", Palette.black87, () => void openServicePage("/privacy"))}
      </div>
    </div>
  );
}

/**
 * The notice shown before the app asks for the contacts permission, every
 * time: "Agree" closes it and then runs `onAgree`; "Cancel" only closes it;
 * "Privacy policy" opens the service's privacy page. Returns at once.
 */
export function PhoneContactPermissionScreen(text: string, onAgree: () => void): void {
  void Navigator.showDialog<boolean>(<ContactsNotice text={text} />, { label: TITLE }).then((agreed) => {
    if (agreed === true) onAgree();
  });
}
