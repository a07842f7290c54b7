import { IonContent, IonInput } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useEffect, useState } from "react";
import { BaseResponse } from "../model/response/BaseResponse";
import { InitUserDetailResponse } from "../model/response/InitUserDetailResponse";
import type { User } from "../model/User";
import { Analytics } from "../util/Analytics";
import { InfoManager } from "../util/InfoManager";
import { IO } from "../util/IO";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { BottomButton } from "../widget/BottomButton";
import { TextH3 } from "../widget/FontLibrary";
import { useNavigator } from "../widget/Navigator";
import { NetworkLoadingScreen } from "../widget/NetworkLoadingScreen";

function Field(props: {
  label: string;
  value: string;
  error: string | null;
  numeric?: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <div style={{ margin: "12px 0" }}>
      <IonInput
        label={props.label}
        labelPlacement="floating"
        fill="outline"
        value={props.value}
        inputmode={props.numeric ? "numeric" : "text"}
        onIonInput={(event) => props.onChange(String(event.detail.value ?? ""))}
      />
      {props.error === null ? null : (
        <div role="alert" style={{ color: "var(--ion-color-danger, #c5000f)", fontSize: 12, marginTop: 4 }}>
          {props.error}
        </div>
      )}
    </div>
  );
}

/** Asks the user for a mobile number and a location and saves them into the handed record. */
export function UserPersonalDetailsScreen({ user }: { user: User }) {
  const { pop } = useNavigator();
  const [ready, setReady] = useState(false);
  const [mobile, setMobile] = useState(user.getFirstPhone());
  const [location, setLocation] = useState(user.address ?? "");
  const [errors, setErrors] = useState<{ mobile: string | null; location: string | null }>({
    mobile: null,
    location: null,
  });

  useEffect(() => {
    Analytics.logScreen("user_userDetails");
    user.cleanupNullVariables();
    let shown = true;
    void IO.post("/auth/init_user_details").then((reply) => {
      if (reply === null) return;
      try {
        const response = InitUserDetailResponse.fromJson(reply.json);
        if (response.response !== 200) void InfoManager.showToast(response.message);
      } catch (error) {
        console.log("/auth/init_user_details: unreadable reply", error);
      }
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, [user]);

  const onSubmit = async () => {
    const next = {
      mobile: mobile.length < 10 ? "Should contain 10 characters" : null,
      location: location.length < 3 ? "Should contain atleast 3 characters" : null,
    };
    setErrors(next);
    if (next.mobile !== null || next.location !== null) return;
    user.phoneArray = [mobile];
    user.address = location;
    const reply = await IO.post("/auth/add_update_user_2", { user });
    if (reply === null) return;
    void InfoManager.showToast(reply.envelope.message);
    if (BaseResponse.fromJson(reply.json).response === 200) pop();
  };

  return (
    <>
      {getAppBar("User details")}
      <IonContent className="ion-padding">
        {ready ? (
          <>
            <TextH3 text="Please complete your personal details and save." weight="normal" />
            <Field label="Mobile" numeric value={mobile} error={errors.mobile} onChange={setMobile} />
            <Field label="Location" value={location} error={errors.location} onChange={setLocation} />
          </>
        ) : (
          <NetworkLoadingScreen />
        )}
      </IonContent>
      {ready ? <BottomButton label="SAVE" icon={chevronForward} onPressed={() => void onSubmit()} /> : null}
    </>
  );
}
