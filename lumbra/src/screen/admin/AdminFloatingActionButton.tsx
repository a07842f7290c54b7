/*
 * Offers a menu of three editors for new records over the console's pages. Choosing an entry waits
 * for its editor to close, tells the dashboard through `onComplete`, and then logs a creation if
 * the editor's result passes `wasCreated`. The open state lives in the button, so it is lost when
 * the dashboard remounts it, and that is how the menu closes after an editor.
 */
import { IonIcon } from "@ionic/react";
import { add, close, happy, peopleCircle, train } from "ionicons/icons";
import { useState } from "react";
import { Group } from "../../model/Group";
import { User } from "../../model/User";
import { Analytics } from "../../util/Analytics";
import { toCss } from "../../util/Color";
import { MyConstants } from "../../util/MyConstant";
import { BrandColors } from "../../widget/BrandColors";
import { Navigator, useBackHandler } from "../../widget/Navigator";
import { Elevation } from "../../widget/Palette";

/**
 * Whether an editor closed having created something: the console's editors
 * close with what they saved; going back closes them with nothing.
 */
export function wasCreated(result: unknown): boolean {
  // Any other value counts as created, even 0 or an empty string, so an editor that saved nothing
  // must close with undefined, null or false.
  return result !== undefined && result !== null && result !== false;
}

interface QuickAdd {
  label: string;
  /**
   * An icon from `ionicons`, passed on to `IonIcon` unchanged.
   */
  icon: string;
  /** The analytics "create" action. */
  action: string;
  /**
   * Settles when the editor closes, with whatever value it was closed with.
   */
  open: () => Promise<unknown>;
}

/**
 * Shown from top to bottom in this order above the button. `action` is also the React key, so it
 * must differ between entries.
 */
const ENTRIES: readonly QuickAdd[] = [
  {
    label: "Add Group",
    icon: peopleCircle,
    action: "group",
    // Builds a new `Group` at each choice, so edits to an abandoned draft do not turn up in the
    // next one.
    open: () => {
      const group = new Group();
      group.cleanupNullVariables();
      return Navigator.pushScreen("GroupDetailScreen2", { group });
    },
  },
  {
    label: "Add License and allocate dealer",
    icon: train,
    action: "license",
    open: () => Navigator.pushScreen("NewLicenseCreationScreen"),
  },
  {
    label: "Add User",
    icon: happy,
    action: "user",
    // The `User` is likewise created on each choice and not once for the whole table.
    open: () => Navigator.pushScreen("UserDetailsScreen", { user: new User() }),
  },
];

/**
 * The console's quick-add button: a speed dial of the editors for a new
 * group, new licences and a new user. When the editor closes, the dashboard
 * starts its page anew (`onComplete`); the create hit goes only when the
 * editor created something. Back while the dial is open only closes it.
 */
export function AdminFloatingActionButton({ onComplete }: { onComplete: () => void }) {
  const [isOpen, setOpen] = useState(false);
  const grey = toCss(MyConstants.lightDarkTextColor);
  // The handler is registered only while the menu is open; returning true uses up the back press,
  // so it neither changes the page nor closes the dashboard. Closed, the button leaves back to
  // others.
  useBackHandler(
    isOpen
      ? () => {
          setOpen(false);
          return true;
        }
      : null,
  );

  // Does not close the menu itself: it stays open beneath the editor until `onComplete` causes the
  // remount.
  const choose = async (entry: QuickAdd) => {
    const result = await entry.open();
    // Runs whether or not something was created, so the page reloads even after a plain back.
    onComplete();
    // Still works after the remount, since it uses only `result` and `entry` and touches no state
    // of this component. An editor closed with `{ saved: true }` from "Add User" logs `user`; one
    // closed by back logs nothing.
    if (wasCreated(result)) Analytics.logCreateEvent(entry.action);
  };

  return (
    <div
      data-testid="admin-quick-add"
      style={{
        position: "absolute",
        right: 16,
        bottom: 72,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-end",
        gap: 12,
        zIndex: 10,
      }}
    >
      {isOpen
        ? ENTRIES.map((entry) => (
            <button
              key={entry.action}
              type="button"
              onClick={() => void choose(entry)}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 10,
                border: "none",
                background: "transparent",
                font: "inherit",
                cursor: "pointer",
                padding: 0,
              }}
            >
              <span
                style={{
                  background: grey,
                  color: "#ffffff",
                  borderRadius: 4,
                  padding: "4px 8px",
                  fontSize: 14,
                }}
              >
                {entry.label}
              </span>
              <span
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: "50%",
                  background: "#ffffff",
                  boxShadow: Elevation[4],
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  marginRight: 8,
                }}
              >
                <IonIcon icon={entry.icon} aria-hidden="true" style={{ fontSize: 22, color: grey }} />
              </span>
            </button>
          ))
        : null}
      <button
        type="button"
        aria-label="ADD *"
        title="ADD *"
        aria-expanded={isOpen}
        data-testid="admin-quick-add-button"
        onClick={() => setOpen((open) => !open)}
        style={{
          width: 56,
          height: 56,
          borderRadius: "50%",
          border: "none",
          boxShadow: Elevation[5],
          background: isOpen ? grey : BrandColors.accent,
          color: "#ffffff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <IonIcon icon={isOpen ? close : add} aria-hidden="true" style={{ fontSize: 28 }} />
      </button>
    </div>
  );
}
