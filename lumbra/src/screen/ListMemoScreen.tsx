/*
 * Lists a vehicle's service entries and gives access to their editor and to the fuel entries of
 * the same vehicle. The reply supplies the rows for VehicleRecordListFrame and, on a tap, the
 * reminder that belongs to the chosen memo. Editor visits go through editThenReload with the
 * shared load handle, whereas the fuel button is a plain push.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { water } from "ionicons/icons";
import { Memo } from "../model/Memo";
import { Reminder } from "../model/Reminder";
import { InitMemoResponse } from "../model/response/InitMemoResponse";
import type { Vehicle } from "../model/Vehicle";
import { getSmartDate } from "../util/UtilityFunctions";
import { useReply } from "../util/useReply";
import { AvatarFromString } from "../widget/AvatarFromString";
import { FancyCard } from "../widget/FancyCard";
import { Navigator } from "../widget/Navigator";
import { Palette } from "../widget/Palette";
import { editThenReload } from "../widget/RecordEditor";
import { VehicleRecordListFrame } from "./VehicleRecordListFrame";

export const NO_MEMOS = "This vehicle has no entries yet.\nClick add to create a new entry.";

/**
 * Label and notes fall back to empty text when null, and the avatar is built from the same label.
 * The date is passed on unchecked, so getSmartDate decides how a missing one reads.
 */
function MemoCard({ memo, onTap }: { memo: Memo; onTap: () => void }) {
  return (
    <FancyCard onTap={onTap}>
      <div style={{ display: "flex", alignItems: "center", gap: 12, minHeight: 80 }}>
        <AvatarFromString text={memo.label ?? ""} height={80} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: "bold", fontSize: 14 }}>{memo.label ?? ""}</div>
          <div style={{ fontWeight: "bold", fontSize: 12, color: Palette.black54 }}>{memo.notes ?? ""}</div>
        </div>
        <div style={{ fontWeight: "bold", fontSize: 12, color: Palette.black54, paddingRight: 12 }}>
          {getSmartDate(memo.memoDate)}
        </div>
      </div>
    </FancyCard>
  );
}

/**
 * The service entries of one vehicle; "Add Service" starts a new one and the
 * fuel button opens the vehicle's fuel entries. The list loads again when an
 * editor closes.
 */
export function ListMemoScreen({ vehicle }: { vehicle: Vehicle }) {
  // Needs the vehicle in JSON form; the codec's reply type is what provides getReminderForMemo
  // further down.
  const load = useReply(
    "/auth/get_memo_for_vehicle",
    () => ({ vehicle: vehicle.toJson() }),
    InitMemoResponse.codec,
    { keepWhileReloading: true },
  );
  // The editor expects a memo and a reminder together. Both start out empty apart from the
  // vehicle's id, which has to be put on each separately.
  const onAdd = () => {
    const memo = new Memo();
    memo.vehicleId = vehicle.vehicleId;
    const reminder = new Reminder();
    reminder.vehicleId = vehicle.vehicleId;
    void editThenReload(load, "AddUpdateMemoScreen", { memo, reminder });
  };
  // The fuel button triggers no reload on return, as nothing on this screen shows fuel data. It
  // carries a key because it is an element of an array. The cards' key uses || rather than ??, so
  // an empty memoId also falls back to the position; with ?? several memos with an empty id would
  // share one key.
  return (
    <VehicleRecordListFrame
      title="Vehicle Service Entry"
      vehicle={vehicle}
      actions={[
        <IonButton
          key="fuel"
          aria-label="Fuel entries"
          title="Fuel entries"
          onClick={() => void Navigator.pushScreen("ListFuelEntryScreen", { vehicle })}
        >
          <IonIcon slot="icon-only" aria-hidden="true" icon={water} />
        </IonButton>,
      ]}
      load={load}
      rows={(reply) => reply.memoArray ?? []}
      emptyText={NO_MEMOS}
      addLabel="Add Service"
      onAdd={onAdd}
    >
      {(reply, memos) =>
        memos.map((memo, i) => (
          <MemoCard
            key={memo.memoId || String(i)}
            memo={memo}
            onTap={() =>
              void editThenReload(load, "AddUpdateMemoScreen", {
                memo,
                reminder: reply.getReminderForMemo(memo),
              })
            }
          />
        ))
      }
    </VehicleRecordListFrame>
  );
}
