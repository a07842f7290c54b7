import { IonButton } from "@ionic/react";
import { launcher } from "../platform/Launcher";

/** The maker's credit line; opens the maker's web site (a failure is not told). */
export function QuorbitDevButton({ link, name }: { link: string; name: string }) {
  return (
    <IonButton
      fill="clear"
      size="small"
      style={{ "--color": "#000000", fontSize: 10, textTransform: "none" }}
      onClick={() => void launcher().open(link)}
    >
      {`Made with ❤️ by ${name}`}
    </IonButton>
  );
}
