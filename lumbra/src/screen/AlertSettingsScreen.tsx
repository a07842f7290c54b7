/*
 * Shows the alert settings form and ties its fields to an AlertSettingsState, which holds the
 * edited copy of the user and does the saving. The two kinds of field reach that copy at different
 * times: a switch writes at once and asks for a redraw, while a number stays text in its field
 * until Save. On Save the state calls back through the host object given here: validate first,
 * then save to write the numbers, then a redraw with the button busy, and close after an accepted
 * reply. The state object changes in place outside React, so what is on screen is only as fresh as
 * the last redraw.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { checkmarkCircle, chevronForward } from "ionicons/icons";
import { useEffect, useMemo, useReducer, useRef } from "react";
import type { User } from "../model/User";
import type { UserAlert } from "../model/UserAlert";
import { Appspace } from "../util/Appspace";
import { getAppBar, getMaxWidthOnDesktop } from "../util/UtilityWidgetsFunctions";
import { BottomButton } from "../widget/BottomButton";
import { Palette } from "../widget/BrandColors";
import { FancyCard } from "../widget/FancyCard";
import { FormController, FormScope } from "../widget/FormScope";
import { Navigator, useNavigator } from "../widget/Navigator";
import { SettingListTile } from "../widget/SettingListTile";
import { SwitchRow } from "../widget/SwitchRow";
import {
  AlertSettingsState,
  DEFAULT_THRESHOLDS,
  type ThresholdKey,
  thresholdError,
} from "./AlertSettingsState";

/**
 * The keys of UserAlert whose values are boolean or null. Other keys map to never and so drop out
 * of the union: parkedFlag stays, parkedMins goes, and passing a number's key to a switch row does
 * not compile.
 */
type FlagKey = {
  [K in keyof UserAlert]: UserAlert[K] extends boolean | null ? K : never;
}[keyof UserAlert];

/**
 * Which alerts the service raises for the user, edited in a copy of the
 * handed record: eleven rows and a link to the geofences, saved with "Save".
 */
export function AlertSettingsScreen({ user }: { user: User }) {
  // AlertSettingsState is changed in place, which React does not notice; counting up is what
  // forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, because the host's callbacks must read the present value even when a
  // save finishes after the screen has gone.
  const shown = useRef(true);
  const { pop } = useNavigator();
  // Must stay the same object between renders: the state below depends on it, and a new controller
  // would build a new state and lose the edits.
  const form = useMemo(() => new FormController(), []);
  // Built again when the user object changes, which starts a new copy and drops unsaved edits. A
  // caller that renders this directly should therefore hand over the same object each time, not an
  // equal one.
  const state = useMemo(
    () =>
      new AlertSettingsState(user, {
        refresh: () => shown.current && redraw(),
        isShown: () => shown.current,
        validate: () => form.validate(),
        save: () => form.save(),
        close: () => pop(),
      }),
    [user, form, pop],
  );
  // Set to true here as well as in useRef, since strict mode runs the cleanup and then the effect
  // again on mount. Without this line the ref would stay false, switches would no longer redraw
  // and an accepted save would not close the screen.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Stands below the hooks on purpose: React needs the same hooks in the same order on every
  // render, so no early return may come before them.
  if (Appspace.isOrvanta) {
    return (
      <>
        {getAppBar("Alert Settings")}
        <IonContent className="ion-padding">
          <p style={{ textAlign: "center" }}>User is not allowed to perform this action</p>
        </IonContent>
      </>
    );
  }

  // The object inside the edited copy itself, so a write to it is part of what Save sends.
  const alert = state.alert;
  // A row with a switch alone. A flag the record lacks is null and shows as off, and it stays null
  // in the copy until the user moves the switch.
  const row = (key: FlagKey, title: string, subtitle: string) => (
    <FancyCard key={key} paddingValue={10}>
      <SwitchRow
        title={title}
        subtitle={subtitle}
        checked={alert[key] === true}
        onChange={(value) => state.setFlag(key, value)}
        style={{ gap: 10 }}
        subtitleColor={Palette.black54}
      />
    </FancyCard>
  );
  // A row with a switch and a number. The validator and onNumberSaved belong to the form's two
  // steps on Save, so typing alone changes nothing in the copy. A null threshold is shown as its
  // default, for example 60 for overSpeedLimit, and that shown number is what gets checked and
  // written.
  const threshold = (
    flag: FlagKey,
    key: ThresholdKey,
    title: string,
    subtitle: string,
    numberLabel: string,
  ) => (
    <SettingListTile
      title={title}
      subtitle={subtitle}
      switchValue={alert[flag]}
      onSwitchChanged={(value) => state.setFlag(flag, value)}
      numberLabel={numberLabel}
      numberText={String(alert[key] ?? DEFAULT_THRESHOLDS[key])}
      validator={(text) => thresholdError(key, text)}
      onNumberSaved={(text) => {
        // Relies on the check having passed: thresholdError takes only whole numbers in range, so
        // parseInt cannot yield NaN here. " 45 " is written as 45.
        alert[key] = Number.parseInt(text.trim(), 10);
      }}
    />
  );

  // Missing thresholds start at their defaults: an empty field would never pass the check.
  return (
    <>
      {getAppBar("Alert Settings")}
      <IonContent>
        <FormScope controller={form}>
          <div style={{ maxWidth: getMaxWidthOnDesktop(), margin: "0 auto", padding: "6px 0 12px" }}>
            {row("alarmFlag", "All Alarms", "Get PowerCut, LowBattery and SOS alarms.")}
            {row(
              "dailyReportEmail",
              "Email my reports",
              "A daily email of your reports will be sent to your primary email.",
            )}
            {row(
              "fuelFillTheftFlag",
              "Fuel Fill Theft Alarm",
              "Get alerts when fuel is filled or theft from the vehicle.",
            )}
            <FancyCard paddingValue={10} onTap={() => void Navigator.pushScreen("ListGeoFenceScreen")}>
              <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
                <div style={{ flex: 1 }}>
                  <div style={{ fontWeight: "bold" }}>GeoFence Settings</div>
                  <div style={{ fontSize: 12, color: Palette.black54 }}>
                    Create and manage your geofence zones
                  </div>
                </div>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </div>
            </FancyCard>
            {threshold(
              "idleFlag",
              "idleMins",
              "Idle Alert",
              "Alerts when a vehicle is idle for x mins.",
              "Minutes",
            )}
            {row(
              "ignitionFlag",
              "Ignition Alert",
              "Alerts user when any of the vehicles gets switched ON/OFF",
            )}
            {row(
              "offlineAlarm",
              "Offline Alert",
              "Alerts when a vehicle does not receive data from the device for 2 hours.",
            )}
            {threshold(
              "overSpeedFlag",
              "overSpeedLimit",
              "OverSpeed Alert",
              "Alerts when a vehicle crosses the speed limit.",
              "Speed limit (Kmph)",
            )}
            {threshold(
              "parkedFlag",
              "parkedMins",
              "Parked Alert",
              "Alerts when a vehicle is parked for x mins.",
              "Minutes",
            )}
            {row(
              "safeParkingAlarm",
              "Safe Parking Alarm",
              "Safe parking is a loud alarm that sounds when a device is moved or ignition is changed.\nP.S: This also has be to activated on the vehicle that you wish to monitor.",
            )}
            {row(
              "ignition2Flag",
              "Secondary Engine Alert",
              "Alerts user when the sec. eng/AC switched ON/OFF",
            )}
          </div>
        </FormScope>
      </IonContent>
      <BottomButton
        label="Save"
        icon={checkmarkCircle}
        isBusy={state.isBusy}
        onPressed={() => void state._onSubmit()}
      />
    </>
  );
}
