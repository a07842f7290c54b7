/*
 * Tells a new user which data the app collects and lets them go on to the login only after ticking
 * a box. The tick is the screen's single piece of state: the checkbox writes it and the button
 * reads it to choose between calling onAccept and showing a toast.
 */
import { IonCheckbox, IonContent } from "@ionic/react";
import { useState } from "react";
import { InfoManager } from "../util/InfoManager";
import { AssetImage } from "../widget/AssetImage";
import { PolicyLinks } from "../widget/PolicyLinks";
import { RoundedButtonFilled } from "../widget/RoundedButtonFilled";
import { SmartDashboard } from "./SmartDashboard";

/** The first-run disclosure with the consent box; `onAccept` runs once the user proceeds with the box ticked. */
export function TermsAndConditionsScreen({ onAccept }: { onAccept: () => void }) {
  // Supplies the title for the logo's alternative text and the heading: a title of "Acme" gives
  // "Acme logo" and "Acme disclosure".
  const baseInput = SmartDashboard.staticBaseInput;
  // Starts unticked on each mount and is not stored here. Acceptance leaves this screen just
  // through onAccept, so remembering it is up to the caller.
  const [isAgreed, setAgreed] = useState(false);
  return (
    <div className="ion-page">
      <IonContent>
        <div
          style={{
            maxWidth: 560,
            margin: "0 auto",
            padding: "48px 24px 32px",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            textAlign: "center",
          }}
        >
          <AssetImage
            path="lib/assets/img_logo.png"
            alt={`${baseInput.title} logo`}
            style={{ width: 120, height: 120, borderRadius: 20 }}
          />
          <h1 style={{ fontSize: 22, fontWeight: "bold", margin: "24px 0 8px" }}>
            {`${baseInput.title} disclosure`}
          </h1>
          <hr
            style={{ width: 60, border: 0, borderTop: "1px solid rgba(0,0,0,0.3)", margin: "4px 0 16px" }}
          />
          <p style={{ whiteSpace: "pre-wrap", lineHeight: 1.5, margin: 0 }}>
            {
              "This app collects your Google account display name, email address and your public profile picture."
            }
            {"\n\n"}
            {
              "This app may access your phone book and upload contact details to our server, which will be used to create driver for vehicle."
            }
            {"\n\n"}
            {" More details about our privacy policy and terms of usage can be found below"}
          </p>
          <PolicyLinks fontSize={15} bold />
          <IonCheckbox
            labelPlacement="end"
            justify="start"
            checked={isAgreed}
            onIonChange={(event) => setAgreed(event.detail.checked)}
            style={{ fontSize: 12, marginBottom: 24 }}
          >
            <span style={{ whiteSpace: "normal", fontSize: 12 }}>
              I have read and agree to the privacy policy and terms of use.
            </span>
          </IonCheckbox>
          <RoundedButtonFilled
            label="Proceed to Login"
            onPressed={() => {
              // The button stays enabled without the tick, so that a tap can explain what is
              // missing instead of doing nothing. This check is therefore what keeps onAccept from
              // running without consent.
              if (isAgreed) onAccept();
              else void InfoManager.showToast("Please agree to our privacy policy and terms");
            }}
          />
        </div>
      </IonContent>
    </div>
  );
}
