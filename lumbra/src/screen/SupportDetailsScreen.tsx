import { IonContent, IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { call, mail } from "ionicons/icons";
import { GenericResponse } from "../model/response/GenericResponse";
import { launcher } from "../platform/Launcher";
import { PhoneLinks } from "../util/PhoneLinks";
import { getAppBar, getMaxWidthOnDesktop, isNonNull } from "../util/UtilityWidgetsFunctions";
import { useServiceReply } from "../util/useServiceReply";
import { TextH1 } from "../widget/FontLibrary";
import { NetworkLoadingScreen } from "../widget/NetworkLoadingScreen";

/** The person the signed-in user contacts for support, reachable by phone and e-mail. */
export function SupportDetailsScreen() {
  const { reply } = useServiceReply("/auth/get_support_details", () => null, GenericResponse.codec);
  const dealer = reply?.dealer ?? null;
  return (
    <>
      {getAppBar("Support")}
      <IonContent>
        {reply === null ? (
          <NetworkLoadingScreen />
        ) : (
          <div
            style={{ maxWidth: getMaxWidthOnDesktop(), margin: "0 auto", padding: 16, textAlign: "center" }}
          >
            <div
              style={{
                width: 120,
                height: 120,
                borderRadius: "50%",
                background: "#ffffff",
                margin: "8px auto",
                overflow: "hidden",
                boxShadow: "0 1px 4px rgba(0,0,0,0.2)",
              }}
            >
              {isNonNull(dealer?.photoUrl) ? (
                <img
                  src={dealer.photoUrl}
                  alt=""
                  style={{ width: "100%", height: "100%", objectFit: "cover" }}
                />
              ) : null}
            </div>
            <TextH1 text={dealer?.displayName ?? ""} />
            <IonList lines="full" style={{ textAlign: "start" }}>
              {isNonNull(dealer?.getFirstPhone()) ? (
                <IonItem
                  button
                  detail={false}
                  onClick={() => void launcher().open(PhoneLinks.tel(dealer.getFirstPhone()))}
                >
                  <IonLabel>{dealer.getFirstPhone()}</IonLabel>
                  <IonIcon slot="end" icon={call} aria-hidden="true" />
                </IonItem>
              ) : null}
              {isNonNull(dealer?.getFirstEmail()) ? (
                <IonItem
                  button
                  detail={false}
                  onClick={() =>
                    void launcher().open(
                      PhoneLinks.mailto(dealer.getFirstEmail(), "Customer support request"),
                    )
                  }
                >
                  <IonLabel>{dealer.getFirstEmail()}</IonLabel>
                  <IonIcon slot="end" icon={mail} aria-hidden="true" />
                </IonItem>
              ) : null}
            </IonList>
          </div>
        )}
      </IonContent>
    </>
  );
}
