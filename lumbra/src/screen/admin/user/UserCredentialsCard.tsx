/*
 * Draws the sign-in part of the account editor and writes the changes into the credentials object
 * it is given. Two flags on that object, `isUsernameEditable` and `isPasswordEditable`, together
 * with the username, pick what is drawn on each render. Buttons change a flag in place and then
 * call `onChanged`, as React cannot see a change inside the object. Typed text takes another way:
 * it reaches the object through the `onSaved` callbacks of the fields. No request is sent from
 * here; that is left to the editor that owns the object.
 */
import { IonButton, IonIcon, IonInput } from "@ionic/react";
import { banOutline, trashBin, warningOutline } from "ionicons/icons";
import type { GoogleAccountCred } from "../../../model/GoogleAccountCred";
import { ConfirmDialog } from "../../../widget/ConfirmDialog";
import { FancyCard } from "../../../widget/FancyCard";
import { useFormText } from "../../../widget/FormScope";
import { Palette } from "../../../widget/Palette";
import { RecordTextField } from "../../../widget/RecordEditorViews";
import { RoundedButtonOutline } from "../../../widget/RoundedButtonOutline";
import { passwordError, usernameError } from "./UserEditorRules";

const HELP_BLUE = "#0d47a1";

/** The new password: starts empty (a stored password is never shown) and hides what is typed. */
function NewPasswordField({ onSaved }: { onSaved: (text: string) => void }) {
  // The text lives in the form hook until `onSaved` hands it on, so typing alone does not change
  // the credentials object.
  const { text, setText, error } = useFormText("", passwordError, onSaved);
  // Ionic shows the error text only when the input carries both classes, invalid and touched, so
  // they are set together as soon as there is an error.
  return (
    <IonInput
      type="password"
      label="New Password"
      labelPlacement="floating"
      fill="outline"
      autocomplete="new-password"
      value={text}
      errorText={error ?? undefined}
      className={error === null ? undefined : "ion-invalid ion-touched"}
      onIonInput={(event) => setText(String(event.detail.value ?? ""))}
      data-testid="field-New Password"
      style={{ margin: "12px 0" }}
    />
  );
}

/**
 * Each pair is an icon and its sentence. The sentence is also the React key, so the lines of one
 * list must differ.
 */
function Help({ lines }: { lines: readonly (readonly [string, string])[] }) {
  return (
    <div style={{ color: HELP_BLUE, fontSize: 13, margin: "4px 0 12px" }}>
      {lines.map(([sign, line]) => (
        <div key={line} style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <IonIcon icon={sign} aria-hidden="true" style={{ flex: "none" }} />
          <span>{line}</span>
        </div>
      ))}
    </div>
  );
}

const USERNAME_HELP = [
  [banOutline, "Username cannot be changed in future."],
  [warningOutline, "Username should be atleast 5 characters long with no special characters and spaces."],
] as const;

/**
 * These lines are only text for the reader; what the field accepts is decided by `passwordError`,
 * so the two have to be changed together.
 */
const PASSWORD_HELP = [
  [banOutline, "Do not use 123456 as the password."],
  [warningOutline, "Passwords should be atleast 6 characters long."],
] as const;

/**
 * The username / password sign-in of the edited account, in its looks: the
 * create button (no username, password closed), the open password field and
 * the closed one with "Reset Password". Changes go into `cred` (the editor's
 * copy); `onChanged` redraws. Without `canChange` it only tells the username.
 */
export function UserCredentialsCard({
  cred,
  canChange,
  onChanged,
}: {
  /** Null when the service sent no credentials. */
  cred: GoogleAccountCred | null;
  canChange: boolean;
  /**
   * Has to make the owner render again. The card has no state of its own, and without this call a
   * changed flag would stay invisible.
   */
  onChanged: () => void;
}) {
  // A null username and an empty one are treated alike from here on: both mean that the account
  // has none.
  const username = cred?.username ?? "";
  // Both read-only cases leave here, so the code below can rely on credentials that exist and may
  // be changed. The text tells three cases apart: nothing received, no username, and a username to
  // show. The hint on who may change the sign-in is left out when nothing was received.
  if (cred === null || !canChange) {
    return (
      <FancyCard paddingValue={12} margin="12px 0">
        <div data-testid="credentials-card" style={{ fontWeight: "bold" }}>
          Username / Password settings
        </div>
        <div style={{ fontSize: 13, color: Palette.black54, marginTop: 4 }}>
          {cred === null
            ? "The sign-in settings of this account could not be loaded."
            : username === ""
              ? "This account has no username / password."
              : `Your username:  ${username}`}
        </div>
        {cred !== null ? (
          <div style={{ fontSize: 12, color: Palette.black54, marginTop: 4 }}>
            Only an administrator or this user's dealer can change the sign-in.
          </div>
        ) : null}
      </FancyCard>
    );
  }
  // Shared by the confirmed "Create" question and by "Reset Password". The flag must be set before
  // `onChanged`, since the redraw reads it.
  const open = () => {
    cred.isPasswordEditable = true;
    onChanged();
  };
  // Confirming sets `isPasswordEditable` to true, which makes this condition false on the next
  // render, so the form below takes the place of the button. Refusing changes nothing and the
  // button stays.
  if (username === "" && cred.isPasswordEditable !== true) {
    const create = () =>
      void ConfirmDialog("Do you want to activate username / password for this account ?", "Are you sure ?", {
        onConfirm: open,
      });
    return (
      <FancyCard paddingValue={12} margin="12px 0">
        <div data-testid="credentials-card" style={{ display: "flex", justifyContent: "center" }}>
          <RoundedButtonOutline label="Create username / password" onPressed={create} />
        </div>
      </FancyCard>
    );
  }
  // Closing the field is not enough: an earlier save attempt may already have written a password
  // into the object through `onSaved`. Setting it to null drops that text, so it does not remain
  // behind a closed field.
  const cancelPassword = () => {
    cred.isPasswordEditable = false;
    cred.password = null;
    onChanged();
  };
  // The flags work separately. With a fixed username "alpha1" and the password closed, the card
  // shows the name and "Reset Password"; pressing it brings the field with a bin button that
  // closes it again. While the username is editable the bin button is missing, so an opened
  // password field cannot be closed from here.
  return (
    <FancyCard paddingValue={12} margin="12px 0">
      <div data-testid="credentials-card">
        <div style={{ fontWeight: "bold", marginBottom: 4 }}>Username / Password settings</div>
        {cred.isUsernameEditable === true ? (
          <>
            <RecordTextField
              label="Username"
              initialValue={username}
              validator={usernameError}
              onSaved={(text) => {
                cred.username = text;
              }}
            />
            <Help lines={USERNAME_HELP} />
          </>
        ) : (
          <div style={{ margin: "8px 0" }}>
            Your username: {"  "}
            <span style={{ color: HELP_BLUE, fontWeight: "bold" }}>{username}</span>
          </div>
        )}
        {cred.isPasswordEditable === true ? (
          <>
            <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
              <div style={{ flex: 1 }}>
                <NewPasswordField
                  onSaved={(text) => {
                    cred.password = text;
                  }}
                />
              </div>
              {cred.isUsernameEditable === true ? null : (
                <IonButton fill="clear" aria-label="Keep the present password" onClick={cancelPassword}>
                  <IonIcon slot="icon-only" aria-hidden="true" icon={trashBin} />
                </IonButton>
              )}
            </div>
            <Help lines={PASSWORD_HELP} />
          </>
        ) : (
          <div style={{ margin: "8px 0" }}>
            <RoundedButtonOutline label="Reset Password" onPressed={open} />
          </div>
        )}
      </div>
    </FancyCard>
  );
}
