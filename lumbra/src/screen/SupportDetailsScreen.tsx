/*
 * Shows the support contact that the service returns and turns its numbers and address into rows
 * that open other apps. The reply comes from useReply, and LoadView hands it to contactOf, which
 * renders either a not-found note or the contact's picture, name and three rows. The messaging row
 * first reads the stored user so that its text can introduce them, while the call and mail rows
 * build their links from the contact alone. The links go out through launchOrTell, and just the
 * messaging row supplies a notice for the case where nothing opens.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { call, flame, mail } from "ionicons/icons";
import type { ReactNode } from "react";
import { GenericResponse } from "../model/response/GenericResponse";
import type { User } from "../model/User";
import { launchOrTell } from "../platform/Launcher";
import { InfoManager } from "../util/InfoManager";
import { Log } from "../util/Log";
import { PhoneLinks } from "../util/PhoneLinks";
import { UserStore } from "../util/UserStore";
import { getAppBar, getMaxWidthOnDesktop, isNonNull } from "../util/UtilityWidgetsFunctions";
import { useReply } from "../util/useReply";
import { TextH1 } from "../widget/FontLibrary";
import { LoadView } from "../widget/LoadView";
import { NotFoundWidget } from "../widget/NotFoundWidget";

/**
 * Used by the mail link alone; the messaging text comes from supportMessage and has no subject.
 */
const SUBJECT = "Customer support request";

/** The message the user sends the contact: who is writing, then the question. */
function supportMessage(me: User): string {
  // The text ends in a blank, so whatever the user types next continues the sentence. The three
  // line breaks after the address leave two empty lines before the greeting.
  return `Name: ${me.getName()}\nEmail: ${me.getFirstEmail()}\n\n\nHello, I want more info about the product `;
}

/** Opens the messaging app with the message ready for the number; a short notice when it cannot be opened. */
async function _sendWhatsAppMessage(text: string, phone: string): Promise<void> {
  // The notice reaches the user as a toast through the callback; the awaited result serves just
  // the debug line below.
  const opened = await launchOrTell(
    PhoneLinks.whatsApp(phone, text),
    "Please open Whatsapp manually.",
    (notice) => InfoManager.showToast(notice),
  );
  if (!opened) Log.debug("The messaging app could not be opened for the support number");
}

/** The message introduces the signed-in user, as stored after the last sign-in fetch. */
async function sendToContact(phone: string): Promise<void> {
  // The user is read at the moment of the tap, not at render, and the link is launched only after
  // that read resolves.
  await _sendWhatsAppMessage(supportMessage(await UserStore.getFromLocal()), phone);
}

/**
 * A row whose title is also its test for being usable. Pass the number or address itself and leave
 * it empty when there is none: a placeholder such as "No phone" would turn the row into a live
 * button.
 */
function ContactRow({
  title,
  subtitle,
  icon,
  testId,
  onTap,
}: {
  title: string;
  subtitle?: string;
  icon: string;
  testId: string;
  onTap: () => void;
}) {
  // Without a number or an address there is nothing to open.
  const usable = title !== "";
  // One flag drives the button look, the disabled state and the handler, so a row with an empty
  // title has no onTap attached at all.
  return (
    <IonItem
      button={usable}
      disabled={!usable}
      detail={false}
      onClick={usable ? onTap : undefined}
      data-testid={testId}
    >
      <IonLabel>
        <h2 style={{ fontWeight: "bold" }}>{title}</h2>
        {subtitle === undefined ? null : <p>{subtitle}</p>}
      </IonLabel>
      <IonIcon slot="end" icon={icon} aria-hidden="true" />
    </IonItem>
  );
}

/**
 * The person the signed-in user contacts for support, as the service names
 * it, reachable through the phone's messaging app, dialler and mail app.
 */
export function SupportDetailsScreen() {
  const load = useReply("/auth/get_support_details", () => null, GenericResponse.codec);
  const contactOf = (reply: GenericResponse): ReactNode => {
    // A reply can arrive without a contact, so this check has to come before the getters below.
    if (reply.dealer === null) {
      return <NotFoundWidget text="No support contact is set up for your account yet." />;
    }
    const contact = reply.dealer;
    // Two forms of the number are in play: the call row shows and dials this one, the messaging
    // row uses getFirstPhoneWithCode. Keep each row's title and link target the same string, or a
    // row could be enabled with nothing to open.
    const phone = contact.getFirstPhone();
    const email = contact.getFirstEmail();
    return (
      <div
        data-testid="support-contact"
        style={{
          maxWidth: getMaxWidthOnDesktop(),
          margin: "0 auto",
          padding: "16px 0",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 12,
        }}
      >
        <div
          style={{
            width: 120,
            height: 120,
            borderRadius: "50%",
            background: "#ffffff",
            overflow: "hidden",
            boxShadow: "0 1px 4px rgba(0,0,0,0.2)",
          }}
        >
          {isNonNull(contact.photoUrl) ? (
            <img
              src={contact.photoUrl}
              alt=""
              style={{ width: "100%", height: "100%", objectFit: "cover" }}
            />
          ) : null}
        </div>
        <TextH1 text={contact.displayName} />
        <IonList lines="full" style={{ alignSelf: "stretch" }}>
          <ContactRow
            title={contact.getFirstPhoneWithCode()}
            subtitle="Send a quick WhatsApp message"
            icon={flame}
            testId="support-whatsapp"
            onTap={() => void sendToContact(contact.getFirstPhoneWithCode())}
          />
          <ContactRow
            title={phone}
            icon={call}
            testId="support-phone"
            onTap={() => void launchOrTell(PhoneLinks.tel(phone), null, () => {})}
          />
          <ContactRow
            title={email}
            icon={mail}
            testId="support-email"
            onTap={() => void launchOrTell(PhoneLinks.mailto(email, SUBJECT), null, () => {})}
          />
        </IonList>
      </div>
    );
  };

  return (
    <>
      {getAppBar("Support")}
      <IonContent>
        <LoadView of={load}>{contactOf}</LoadView>
      </IonContent>
    </>
  );
}
