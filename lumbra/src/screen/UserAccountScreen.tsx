/*
 * Draws the account page from a UserAccountState object that holds the data and carries out the
 * actions. The component gives that object callbacks for redrawing, confirming and navigating,
 * starts it after mounting, and on each redraw reads its fields to choose between a loading view,
 * a failure view and the full page. Taps go back to the state's methods, apart from the deletion
 * notice and the outside links, which are handled here. Since the state object lives outside
 * React, a change in it becomes visible only through its refresh callback.
 */
import "./home.css";
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import {
  bugOutline,
  exitOutline,
  happyOutline,
  headsetOutline,
  notificationsOutline,
  refreshOutline,
  warningOutline,
} from "ionicons/icons";
import { type ReactNode, useEffect, useMemo, useReducer, useRef } from "react";
import { launcher, launchOrTell } from "../platform/Launcher";
import { platformName } from "../platform/PushMessaging";
import { Analytics } from "../util/Analytics";
import { Appspace } from "../util/Appspace";
import { InfoManager } from "../util/InfoManager";
import { IO } from "../util/IO";
import { MyUrls } from "../util/MyUrls";
import { getMaxWidthOnDesktop, isNonNull } from "../util/UtilityWidgetsFunctions";
import { ConfirmDialog } from "../widget/ConfirmDialog";
import { DrawerAppBar } from "../widget/DrawerAppBar";
import { TextH1, TextH3 } from "../widget/FontLibrary";
import { MyDrawer } from "../widget/MyDrawer";
import { Navigator } from "../widget/Navigator";
import { NetworkLoadingScreen } from "../widget/NetworkLoadingScreen";
import { PolicyLinks } from "../widget/PolicyLinks";
import { QuorbitDevButton } from "../widget/QuorbitDevButton";
import { RoundedButtonOutline } from "../widget/RoundedButtonOutline";
import { SmartDashboard } from "./SmartDashboard";
import { UserAccountState } from "./UserAccountState";

/**
 * Shared by the drawer, the app bar and the page's own element id. The three must agree, or the
 * menu would point at an element that does not exist.
 */
const CONTENT_ID = "account-page";
/**
 * The const assertion keeps values such as "none" as literal types, which the style property asks
 * for; a plain string type would not compile.
 */
const LINK_STYLE = { fontSize: 14, fontWeight: "normal", color: "#0d47a1", textTransform: "none" } as const;

/** The deletion notice, written to the brand's deletion address. */
const deletionNotice = (deletionEmail: string) =>
  [
    "Dear Sir/Madam,",
    "To delete your zelnio account and all the related details please send an email",
    "",
    `To: ${deletionEmail}`,
    "Subject: ACCOUNT DELETION",
    "Body: Please delete my account with the email <mention the email used to access your application>",
    "",
    "We will review your request and initiate the deletion.",
    "Normally the deletion process will take upto 7 days to complete and you will receive a confirmation email once it is done.",
  ].join("\n");

/**
 * The account page, the fifth home page: the signed-in account as the
 * service knows it, the doors to the console, support and alert settings,
 * sign-out, impersonation's end, and the privacy, terms and version links.
 */
export function UserAccountScreen() {
  const brand = SmartDashboard.staticBaseInput;
  // The number itself is never read. Each dispatch yields a new one, which is enough to make React
  // render again and pick up the state object's current fields.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref and not React state, because it has to be readable from work that finishes after the
  // page is gone, and changing it should not cause a render.
  const shown = useRef(true);
  // Built once per mount, because it holds the loaded account and a rebuild would lose it. The
  // empty dependency list works because the callbacks use just the dispatcher, the ref and
  // module-level functions, none of which go stale between renders. A callback that read a prop or
  // a rendered value would keep the first one.
  const state = useMemo(
    () =>
      new UserAccountState({
        refresh: () => redraw(),
        isShown: () => shown.current,
        // The parameters change places here: the state passes the title first, while ConfirmDialog
        // takes the message first. Both are strings, so the compiler would not notice a mix-up.
        confirm: (title, message, confirmButtonLabel) =>
          ConfirmDialog(message, title, { confirmButtonLabel }),
        openAdminDashboard: () => Navigator.pushScreen("AdminDashboard"),
        openSupport: () => Navigator.pushScreen("SupportDetailsScreen"),
        openAlertSettings: (user) => Navigator.pushScreen("AlertSettingsScreen", { user }),
      }),
    [],
  );
  useEffect(() => {
    // Set again here although the ref starts as true: when React runs the cleanup and then this
    // effect once more, as Strict Mode does in development, the flag would otherwise stay false.
    // It must also precede _onInit, whose work may ask isShown.
    shown.current = true;
    void state._onInit();
    Analytics.logScreen("account");
    return () => {
      // From here on isShown answers false, which lets pending work find out that the page has
      // gone.
      shown.current = false;
    };
  }, [state]);

  // Read anew on each render and possibly null, which is why the page below falls back to the
  // default picture, an empty name and no addresses.
  const user = state.user;
  // Serves both as the link to open and as the text of the notice when it cannot be opened, so the
  // user can still type it in.
  const versionLink = `${MyUrls.getWebRootUrl()}/version`;
  // The common form of the page's outlined buttons. The Admin button is built by hand instead
  // because it needs a disabled state.
  const button = (label: string, icon: string, onPressed: () => void) => (
    <RoundedButtonOutline label={label} materialIcon={icon} onPressed={onPressed} />
  );

  // The order of the tests matters: loading comes before failure, so a retry shows the loading
  // view even if the earlier failure text is still set, and the account is drawn only when neither
  // applies.
  let body: ReactNode;
  if (state.isLoading) body = <NetworkLoadingScreen />;
  else if (state.loadFailure !== null) {
    // Sign-out is offered here as well, so a user whose account does not load can still leave it.
    // Trying again runs the same _onInit as the first load.
    body = (
      <div className="lumbra-account" data-testid="account-failed">
        <TextH3 text="Your account could not be loaded." weight="bold" />
        <div style={{ color: "rgba(0,0,0,0.6)", textAlign: "center" }}>{state.loadFailure}</div>
        {button("Try again", refreshOutline, () => void state._onInit())}
        {button("Signout", exitOutline, () => void state._onSignOut())}
      </div>
    );
  } else {
    // Several parts depend on a condition: the badge and the button that ends impersonation appear
    // together, the Admin button is visible but disabled unless isAdminEnabled, the deletion
    // notice is limited to iOS, and the credit lines need Appspace.isKorvane. The deletion button
    // just shows instructions; it sends no request itself.
    body = (
      <div className="lumbra-account" data-testid="account-page-content">
        <img
          src={isNonNull(user?.photoUrl) ? user.photoUrl : MyUrls.getDefaultAvatar()}
          alt=""
          style={{ width: 80, height: 80, borderRadius: "50%", background: "#ffffff", objectFit: "cover" }}
        />
        {state.isImpersonated ? (
          <div
            style={{
              background: "#ff5722",
              color: "#ffffff",
              borderRadius: 16,
              padding: "4px 12px",
              fontSize: 13,
            }}
          >
            {`This login is impersonated by ${state.getUserResponse.getImpersonatorName()}`}
          </div>
        ) : null}
        <TextH1 text={user?.displayName ?? ""} />
        {(user?.emailArray ?? []).map((email, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may stand twice
          <TextH3 key={`${i}-${email}`} text={email} weight="normal" />
        ))}
        {button("Signout", exitOutline, () => void state._onSignOut())}
        {state.isImpersonated
          ? button("Stop Impersonation", happyOutline, () => void state._onRemoveImpersonation())
          : null}
        <div style={{ width: 60, height: 2, background: "#bdbdbd", margin: "8px 0" }} />
        <IonButton
          fill="outline"
          disabled={!state.isAdminEnabled}
          onClick={() => void state.openAdmin()}
          style={{ minWidth: 200, height: 40, "--border-radius": "18px", textTransform: "none" }}
          data-testid="admin-button"
        >
          <span style={{ display: "flex", alignItems: "center", gap: 10, fontWeight: "bold" }}>
            <IonIcon icon={bugOutline} aria-hidden="true" />
            Admin
          </span>
        </IonButton>
        {button("Support", headsetOutline, () => void state.openSupport())}
        {button("Alert Settings", notificationsOutline, () => void state.openAlertSettings())}
        {platformName() === "ios"
          ? button(
              "Delete my account",
              warningOutline,
              () => void ConfirmDialog(deletionNotice(brand.deletionEmail), "Account Deletion"),
            )
          : null}
        <PolicyLinks fontSize={14} />
        <IonButton
          fill="clear"
          style={LINK_STYLE}
          onClick={() =>
            void launchOrTell(versionLink, `Visit ${versionLink}`, (text) => InfoManager.showToast(text))
          }
          data-testid="version-line"
        >
          {/* The two blanks between build number and version are kept. */}
          <span style={{ whiteSpace: "pre" }}>{`#${IO.appBuildNumber}  ${IO.appVersion}`}</span>
        </IonButton>
        {Appspace.isKorvane ? (
          <>
            <QuorbitDevButton link={brand.makerUrl} name={brand.makerName} />
            <IonButton
              fill="clear"
              size="small"
              style={{ "--color": "#000000", fontSize: 10, textTransform: "none" }}
              onClick={() => void launcher().open(brand.companyUrl)}
            >
              Powered by Korvane Telematics Solutions
            </IonButton>
          </>
        ) : null}
      </div>
    );
  }

  // The drawer and the app bar stand outside the body, so the menu is there during loading and
  // after a failure too. The drawer is a sibling of the page element that it names by id. The test
  // id counts from zero, so the fifth home page ends in 4.
  return (
    <>
      <MyDrawer contentId={CONTENT_ID} />
      <div className="ion-page" id={CONTENT_ID} data-testid="home-page-4">
        <DrawerAppBar title="Account" contentId={CONTENT_ID} />
        <IonContent>
          <div
            style={{
              maxWidth: getMaxWidthOnDesktop(),
              margin: "0 auto",
              minHeight: "100%",
              position: "relative",
            }}
          >
            {body}
          </div>
        </IonContent>
      </div>
    </>
  );
}
