/*
 * Renders the login form and turns typing and taps into calls on a single AwesomeLoginState, which
 * holds the field texts, the password visibility flags and the loading flag. That object is
 * changed in place and asks for a new render through the refresh callback it was given. The two
 * form pages lie side by side in a horizontal scroller, whose position drives the tab bubble and
 * decides which page accepts input. Mounting starts the check for a user already signed in and
 * locks the orientation; unmounting marks the screen as gone and releases the lock.
 */
import "./login.css";
import { IonButton, IonContent, IonIcon, IonInput } from "@ionic/react";
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline, personOutline } from "ionicons/icons";
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { platformName } from "../../platform/PushMessaging";
import { screenOrientation } from "../../platform/ScreenOrientation";
import { AssetImage } from "../../widget/AssetImage";
import { BrandColors, withVars } from "../../widget/BrandColors";
import { useNavigator } from "../../widget/Navigator";
import { NetworkLoadingScreen } from "../../widget/NetworkLoadingScreen";
import { AwesomeLoginState } from "./AwesomeLoginState";
import { TabIndicationPainter } from "./TabIndicationPainter";

const PAGE_SLIDE_MILLIS = 500;
const painter = new TabIndicationPainter();

/** Slides the pages to the given page over half a second, slowing down at the end. */
function slideTo(element: HTMLElement, page: number): void {
  // Read at the start, so a slide begun halfway between pages continues from there instead of
  // jumping.
  const from = element.scrollLeft;
  const to = page * element.clientWidth;
  const started = performance.now();
  // Snapping would fight the animation; it comes back once the slide has ended.
  element.style.scrollSnapType = "none";
  const step = (now: number) => {
    // Capped at 1 because a frame can arrive after the 500 ms are over; the last step then lands
    // exactly on the target.
    const t = Math.min(1, (now - started) / PAGE_SLIDE_MILLIS);
    // Cubic ease-out: at 250 ms t is 0.5 and eased is 1 - 0.125 = 0.875, so a slide from 0 to 360
    // already stands at 315.
    const eased = 1 - (1 - t) ** 3;
    element.scrollLeft = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
    else element.style.scrollSnapType = "";
  };
  requestAnimationFrame(step);
}

interface FieldProps {
  /**
   * Used as placeholder and as accessible name, so the field keeps its name once typed text covers
   * the placeholder.
   */
  hint: string;
  icon: string;
  value: string;
  /**
   * Receives the whole current text, not an event; a missing value from the input arrives as an
   * empty string.
   */
  onChange: (text: string) => void;
  type?: "text" | "email" | "password";
  autocapitalize?: string;
  end?: ReactNode;
}

/** One input row of the login cards: an icon, the input and an optional control at its end. */
function LoginField({ hint, icon, value, onChange, type = "text", autocapitalize = "off", end }: FieldProps) {
  const hidden = type === "password";
  return (
    <div className="lumbra-login-field">
      <IonIcon icon={icon} aria-hidden="true" className="lumbra-login-field-icon" />
      <IonInput
        aria-label={hint}
        placeholder={hint}
        value={value}
        type={type}
        inputmode={type === "email" ? "email" : "text"}
        autocapitalize={autocapitalize}
        autocorrect={false}
        spellcheck={!hidden && type !== "email"}
        onIonInput={(event) => onChange(String(event.detail.value ?? ""))}
        style={withVars({ flex: 1, "--highlight-height": "0" })}
      />
      {end}
    </div>
  );
}

/** The e-mail input of the screen: sign-in identity (`isUsername`), sign-up e-mail and reset e-mail. */
function _getLoginEmailTextField(value: string, onChange: (text: string) => void, isUsername = false) {
  // The flag changes only the hint. No form is submitted here, so the email type brings up the
  // matching keyboard without keeping a bare user name from being passed on.
  return (
    <LoginField
      hint={isUsername ? "Email address / Username" : "Email address"}
      icon={mailOutline}
      type="email"
      value={value}
      onChange={onChange}
    />
  );
}

/**
 * Keeps no state of its own: the owner holds the flag, flips it in onToggle and passes the new
 * value back in.
 */
function PasswordToggle({
  hidden,
  onToggle,
  label,
}: {
  hidden: boolean;
  onToggle: () => void;
  label: string;
}) {
  // The icon shows what a tap will do, while aria-pressed tells the present state. With hidden
  // true that is the open eye and false; after a tap it is the crossed-out eye and true.
  return (
    <IonButton
      fill="clear"
      color="medium"
      aria-label={label}
      // A toggle: its name stays, its state says whether the password shows.
      aria-pressed={!hidden}
      onClick={onToggle}
      style={{ margin: 0 }}
    >
      <IonIcon slot="icon-only" aria-hidden="true" icon={hidden ? eyeOutline : eyeOffOutline} />
    </IonButton>
  );
}

/** The pill button of both pages. */
function _getEnhancedRoundedButton(onPressed: () => void, label: string) {
  return (
    <button
      type="button"
      className="lumbra-login-pill ion-activatable"
      style={{ background: BrandColors.accent }}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}

/**
 * Hidden from assistive technology because the button around it already carries its text.
 */
function GoogleMark() {
  return (
    <svg viewBox="0 0 48 48" width="20" height="20" aria-hidden="true">
      <path
        fill="#EA4335"
        d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.4 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.2l7.8 6.1C12.4 13.7 17.7 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 3-2.3 5.5-4.8 7.2l7.5 5.8c4.4-4.1 7.1-10.1 7.1-17.5z"
      />
      <path
        fill="#FBBC05"
        d="M10.5 28.7c-.5-1.4-.8-3-.8-4.7s.3-3.2.8-4.7l-7.8-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.8l7.8-6.1z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.5-5.8c-2.1 1.4-4.8 2.3-8.4 2.3-6.3 0-11.6-4.2-13.5-9.9l-7.8 6.1C6.6 42.6 14.6 48 24 48z"
      />
    </svg>
  );
}

/** The reset dialog: the e-mail input, the explanation, "Reset" and "Cancel". */
function PasswordResetDialog({ state }: { state: AwesomeLoginState }) {
  const { pop } = useNavigator();
  // The local copy lets the dialog redraw itself while typing. It starts from the shared state, so
  // an address typed before "Cancel" is there again when the dialog is reopened.
  const [email, setEmail] = useState(state.resetEmail);
  return (
    <div className="lumbra-alert" role="alertdialog" aria-label="Password Reset">
      <div style={{ fontWeight: "bold", fontSize: 20 }}>Password Reset</div>
      <div className="lumbra-login-card" style={{ margin: "16px 0 0", padding: 8 }}>
        {_getLoginEmailTextField(email, (text) => {
          // The shared state has to be written too, since _onResetPassword takes no argument and
          // works from resetEmail.
          state.resetEmail = text;
          setEmail(text);
        })}
      </div>
      <div className="lumbra-alert-message">
        {
          "\nA link to create/reset password will be sent to this email id.\n\nIf you have already signed-in using google-sign-in you can enter that email id here to generate a new password.\n\nPlease note the passwords of your google account and this sign-in need not be the same."
        }
      </div>
      <div className="lumbra-alert-buttons">
        <IonButton
          fill="clear"
          style={{ "--color": "#1e88e5", fontWeight: "bold", textTransform: "none" }}
          onClick={() => {
            // False, as for an empty address, keeps the dialog open for another try. True closes
            // it, and that includes a mail that could not be sent, where a toast gives the reason.
            void state._onResetPassword().then((close) => {
              if (close) pop();
            });
          }}
        >
          Reset
        </IonButton>
        <IonButton
          fill="clear"
          style={{ "--color": "rgba(0,0,0,0.87)", fontWeight: "bold", textTransform: "none" }}
          onClick={() => pop()}
        >
          Cancel
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The login screen: Google sign-in (not on iOS), the "Sign in" and
 * "New account" pages under a tab bar with a sliding bubble, and the
 * password-reset dialog. `onLogin` hears of every completed sign-in.
 */
export function AwesomeLoginScreen({ onLogin }: { onLogin: (value: number) => void }) {
  // The state object is changed in place, which React can't notice; counting up gives a new value
  // each time and so forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Tells the state object, through its host, whether the screen is still mounted, so that an
  // answer arriving late doesn't redraw a closed screen.
  const shown = useRef(true);
  // The state object is built with the first render's callbacks. Reading this ref at call time
  // lets a sign-in reach the newest onLogin instead of the one passed first.
  const latestOnLogin = useRef(onLogin);
  latestOnLogin.current = onLogin;
  // The empty dependency list keeps one object across renders; a new one for each render would
  // lose the typed texts and the loading flag.
  const state = useMemo(
    () =>
      new AwesomeLoginState(
        { refresh: () => shown.current && redraw(), isShown: () => shown.current },
        (value) => latestOnLogin.current(value),
      ),
    [],
  );
  const navigator = useNavigator();
  const pages = useRef<HTMLDivElement>(null);
  // Horizontal shift of the tab bubble in pixels, added to its fixed left position.
  const [bubbleX, setBubbleX] = useState(0);
  // The page the scroller last came to rest on. It changes on arrival, not on the tap, so during a
  // slide the page being left is still the active one and the other stays inert.
  const [page, setPage] = useState(0);

  useEffect(() => {
    // Set again because the cleanup leaves it false and React can run the effect a second time on
    // the same component, as Strict Mode does in development. It comes before the login check,
    // which may ask whether the screen is shown.
    shown.current = true;
    void state._checkIfUserisLoggedIn();
    // The sign-in forms are laid out for a phone held upright.
    void screenOrientation().lockPortrait();
    // The flag falls first, so work still pending from here on finds the screen closed.
    return () => {
      shown.current = false;
      void screenOrientation().unlock();
    };
  }, [state]);

  // Hears finger swipes and the slides started by the tab buttons alike, since both move
  // scrollLeft. That is why the bubble and the active page need no other update.
  const onScroll = () => {
    const element = pages.current;
    if (element === null) return;
    const width = element.clientWidth;
    // With two pages of 360 pixels the scroll width is 720, so the largest extent is 360 and
    // pixels runs from 0 to 360.
    setBubbleX(
      painter.offset({
        pixels: element.scrollLeft,
        minScrollExtent: 0,
        maxScrollExtent: element.scrollWidth - width,
        viewportDimension: width,
      }),
    );
    // The nearest page; the lower bound of 1 avoids a division by zero while the scroller has no
    // width yet.
    const settled = Math.round(element.scrollLeft / Math.max(1, width));
    // Less than a pixel of tolerance, as scrollLeft can be fractional. At width 360, position 250
    // rounds to page 1 but is 110 away, so nothing changes; at 359.5 page 1 becomes active.
    if (Math.abs(element.scrollLeft - settled * width) < 1 && settled !== page) setPage(settled);
  };
  // Only starts the slide; page follows from onScroll once the scroller arrives.
  const goTo = (target: number) => {
    if (pages.current !== null) slideTo(pages.current, target);
  };
  const bubble = painter.bounds();
  const isIos = platformName() === "ios";

  return (
    <div className="ion-page" data-testid="login-screen">
      <IonContent>
        <div className="lumbra-login">
          <div className="lumbra-login-logo">
            <AssetImage
              path="lib/assets/img_logo.png"
              alt="App logo"
              style={{ width: 120, height: 120, borderRadius: 20 }}
            />
          </div>
          {isIos ? null : (
            <>
              <button
                type="button"
                className="lumbra-google-button"
                onClick={() => void state._signInWithGoogle()}
              >
                <span className="lumbra-google-mark">
                  <GoogleMark />
                </span>
                <span>Sign in with Google</span>
              </button>
              <div className="lumbra-login-separator" />
            </>
          )}
          <div
            className="lumbra-login-tabs"
            style={{ width: TabIndicationPainter.barWidth, height: TabIndicationPainter.barHeight }}
          >
            <div
              className="lumbra-login-bubble"
              style={{
                left: bubble.left,
                top: bubble.top,
                width: bubble.width,
                height: bubble.height,
                borderRadius: painter.radius,
                background: painter.painter,
                transform: `translateX(${bubbleX}px)`,
              }}
            />
            <button type="button" aria-pressed={page === 0} onClick={() => goTo(0)}>
              Sign in
            </button>
            <button type="button" aria-pressed={page === 1} onClick={() => goTo(1)}>
              New account
            </button>
          </div>
          <div className="lumbra-login-pages" ref={pages} onScroll={onScroll}>
            <section className="lumbra-login-page" aria-label="Sign in" inert={page !== 0}>
              <div className="lumbra-login-card">
                {_getLoginEmailTextField(
                  state.signInIdentity,
                  (text) => {
                    // This handler asks for no redraw: the input already shows the text, and the
                    // next render passes the stored value back to it.
                    state.signInIdentity = text;
                  },
                  true,
                )}
                <hr />
                <LoginField
                  hint="Password"
                  icon={lockClosedOutline}
                  type={state.hideSignInPassword ? "password" : "text"}
                  value={state.signInPassword}
                  onChange={(text) => {
                    // Kept exactly as typed. The sign-in button trims the identity but not the
                    // password, in which spaces count.
                    state.signInPassword = text;
                  }}
                  end={
                    <PasswordToggle
                      label="Show sign-in password"
                      hidden={state.hideSignInPassword}
                      onToggle={() => state._toggleLogin()}
                    />
                  }
                />
              </div>
              {_getEnhancedRoundedButton(
                () =>
                  void state._onSignInWithEmailPassword(state.signInIdentity.trim(), state.signInPassword),
                "Sign in",
              )}
              <IonButton
                fill="clear"
                className="lumbra-login-reset"
                onClick={() =>
                  void navigator.showDialog(<PasswordResetDialog state={state} />, {
                    label: "Password Reset",
                  })
                }
              >
                Reset Password / Create a new password.
              </IonButton>
            </section>
            <section className="lumbra-login-page" aria-label="New account" inert={page !== 1}>
              <div className="lumbra-login-card">
                <LoginField
                  hint="Name"
                  icon={personOutline}
                  autocapitalize="words"
                  value={state.signUpName}
                  onChange={(text) => {
                    // Stored with any outer spaces; sign-up removes them when it creates the
                    // account.
                    state.signUpName = text;
                  }}
                />
                <hr />
                {_getLoginEmailTextField(state.signUpEmail, (text) => {
                  state.signUpEmail = text;
                })}
                <hr />
                <LoginField
                  hint="New password"
                  icon={lockClosedOutline}
                  type={state.hideSignUpPassword ? "password" : "text"}
                  value={state.signUpPassword}
                  onChange={(text) => {
                    // Unlike name and e-mail, this goes into the new account untouched.
                    state.signUpPassword = text;
                  }}
                  end={
                    <PasswordToggle
                      label="Show new password"
                      hidden={state.hideSignUpPassword}
                      onToggle={() => state._toggleSignup()}
                    />
                  }
                />
              </div>
              {_getEnhancedRoundedButton(() => void state._onSignUpWithEmaillAndPassword(), "Sign up")}
            </section>
          </div>
        </div>
      </IonContent>
      {state.isLoading ? (
        <div className="lumbra-login-busy">
          <NetworkLoadingScreen />
        </div>
      ) : null}
    </div>
  );
}
