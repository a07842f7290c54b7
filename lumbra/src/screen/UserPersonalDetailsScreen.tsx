/*
 * Shows a form for a mobile number and a location, and posts the edited user when SAVE is pressed.
 * The opening request serves as a gate: nothing from its reply is used, and the button appears
 * once the load holds a value. Typed text lives in this component's state, passes through the
 * checks of `PersonalDetails`, and becomes a separate edited user that is posted. After an
 * accepted save the edits are taken over into the handed user, which is then the result the screen
 * closes with.
 */
import { IonContent, IonInput } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { BaseResponse } from "../model/response/BaseResponse";
import { InitUserDetailResponse } from "../model/response/InitUserDetailResponse";
import type { User } from "../model/User";
import { Analytics } from "../util/Analytics";
import { InfoManager } from "../util/InfoManager";
import { IO } from "../util/IO";
import { getAppBar, getMaxWidthOnDesktop } from "../util/UtilityWidgetsFunctions";
import { type LoadOutcome, useLoader } from "../util/useLoader";
import { BottomButton } from "../widget/BottomButton";
import { TextH3 } from "../widget/FontLibrary";
import { LoadView } from "../widget/LoadView";
import { useNavigator } from "../widget/Navigator";
import { PersonalDetails } from "./PersonalDetails";

interface FieldProps {
  label: string;
  value: string;
  error: string | null;
  /**
   * Also picks the autofill hint: "numeric" offers phone numbers, "text" offers street addresses.
   */
  inputMode: "numeric" | "text";
  onChange: (text: string) => void;
}

function LabelledField({ label, value, error, inputMode, onChange }: FieldProps) {
  return (
    <div style={{ margin: "16px 0" }}>
      <IonInput
        label={label}
        labelPlacement="floating"
        fill="outline"
        value={value}
        inputmode={inputMode}
        autocomplete={inputMode === "numeric" ? "tel" : "street-address"}
        onIonInput={(event) => onChange(String(event.detail.value ?? ""))}
        data-testid={`field-${label}`}
      />
      {error === null ? null : (
        <div
          role="alert"
          style={{ color: "var(--ion-color-danger, #c5000f)", fontSize: 12, margin: "4px 8px" }}
        >
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * Asks the signed-in user for a mobile number and a location and saves them.
 * The handed user (the home shell's record) changes only once the service has
 * accepted the save; the screen then closes with it.
 */
export function UserPersonalDetailsScreen({ user }: { user: User }) {
  const { pop } = useNavigator();
  // A ref, not state: it changes at once, so a second press handled before the next render already
  // sees it.
  const saving = useRef(false);
  // Read from the user at mount only, so a later render does not overwrite what has been typed.
  const [mobile, setMobile] = useState(() => user.getFirstPhone());
  const [location, setLocation] = useState(() => user.address ?? "");
  const [errors, setErrors] = useState<{ mobile: string | null; location: string | null }>({
    mobile: null,
    location: null,
  });

  // The value `true` merely says that the form may show; an outcome that is neither ok nor refused
  // goes on to the loader unchanged.
  const load = useLoader(async (): Promise<LoadOutcome<true>> => {
    const outcome = await IO.postResult("/auth/init_user_details", null, InitUserDetailResponse.codec);
    // A refusal has been toasted with the service's message; the form shows all the same.
    return outcome.ok || outcome.kind === "refused" ? { ok: true, value: true } : outcome;
  });

  useEffect(() => {
    Analytics.logScreen("user_userDetails");
  }, []);

  const onSubmit = async () => {
    // A second press while the save is under way would send it twice.
    if (saving.current) return;
    const checked = {
      mobile: PersonalDetails.checkMobile(mobile),
      location: PersonalDetails.checkLocation(location),
    };
    // Set before the early return, so both messages can show together and the message of a field
    // corrected since the last press goes away.
    setErrors(checked);
    if (checked.mobile !== null || checked.location !== null) return;
    // No await stands between the check of `saving` and setting it, so two presses cannot both get
    // through.
    const edited = PersonalDetails.edit(user, mobile, location);
    saving.current = true;
    try {
      const outcome = await IO.postResult("/auth/add_update_user_2", { user: edited }, BaseResponse.codec);
      // A refusal or a failure has been toasted on the way; an accepted save tells its message.
      if (!outcome.ok) return;
      void InfoManager.showToast(outcome.value.message);
      // Must come before `pop`, since the same object is handed back and its receiver should find
      // the new values in it.
      PersonalDetails.accept(user, edited);
      pop(user);
    } finally {
      // Runs after a refusal or a throw as well; otherwise SAVE would ignore presses for as long
      // as the screen stayed open.
      saving.current = false;
    }
  };

  return (
    <>
      {getAppBar("User details")}
      <IonContent>
        <LoadView of={load}>
          {() => (
            <div
              data-testid="personal-details-form"
              style={{ maxWidth: getMaxWidthOnDesktop(), margin: "0 auto", padding: 16 }}
            >
              <TextH3 text="Please complete your personal details and save." weight="normal" />
              <LabelledField
                label="Mobile"
                inputMode="numeric"
                value={mobile}
                error={errors.mobile}
                onChange={setMobile}
              />
              <LabelledField
                label="Location"
                inputMode="text"
                value={location}
                error={errors.location}
                onChange={setLocation}
              />
            </div>
          )}
        </LoadView>
      </IonContent>
      {load.value !== null ? (
        <BottomButton label="SAVE" icon={chevronForward} onPressed={() => void onSubmit()} />
      ) : null}
    </>
  );
}
