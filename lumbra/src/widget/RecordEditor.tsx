/**
 * The record-editor kit: what every editor of a record (a document, a service
 * entry, a driver, a licence…) is built from.
 *
 * - `useWorkingCopy`: the editor edits a copy of the record it was handed, so
 *   that leaving or a refused save leaves the caller's record as it was;
 *   `commit()` copies the saved values back. Screens that the editor opens in
 *   turn (a search, a calibration) get the working copy.
 * - `useRecordEditor`: the form and the save. `submit` validates the form
 *   (nothing is sent while a field shows an error), hands each field's text to
 *   the copy and runs the request; the save button shows `busy` and a second
 *   tap while a request runs does nothing. `post` sends one write and tells
 *   whether the service took it.
 * - `pickDay`, `pickMoment`: the date and date-and-time wheels, opening on a
 *   start moved into their limits (`DateLimits.aroundToday`).
 * - `editThenReload`: opens an editor and loads the list again once it closes,
 *   whether it saved or not.
 *
 * ```tsx
 * const { draft, commit } = useWorkingCopy(memo, Memo.codec);
 * const editor = useRecordEditor();
 * const onSave = () =>
 *   editor.submit(async () => {
 *     if (await editor.post("/auth/add_update_memo", { memo: draft })) {
 *       commit();
 *       pop(true);
 *     }
 *   });
 * return (
 *   <FormScope controller={editor.form}>
 *     <FancyTextFormField initialValue={draft.notes} onSaved={(t) => (draft.notes = t)} />
 *     <BottomButton label="SAVE" isBusy={editor.busy} onPressed={() => void onSave()} />
 *   </FormScope>
 * );
 * ```
 */
import { useMemo, useState } from "react";
import type { RecordCodec } from "../base/JsonCodec";
import { BaseResponse } from "../model/response/BaseResponse";
import { InfoManager } from "../util/InfoManager";
import { IO } from "../util/IO";
import { useBusyAction } from "../util/useBusyAction";
import { DateLimits } from "./DateLimits";
import { showDatePicker } from "./DatePickerDialog";
import { showDateTimePicker } from "./DateTimePickerDialog";
import { FormController } from "./FormScope";
import { Navigator } from "./Navigator";
import { PickerDates } from "./PickerDates";
import type { ScreenArgs, ScreenName } from "./ScreenNames";

/** A record copied through its codec: the same values, no shared objects. */
export function copyRecord<T extends object>(record: T, codec: RecordCodec<T>): T {
  return codec.decode(JSON.parse(JSON.stringify(codec.encode(record))));
}

/** The copy an editor works on, and the step that hands the saved values back to the caller's record. */
export interface WorkingCopy<T> {
  draft: T;
  /** Copies the copy's values onto the handed record (after the service took the save). */
  commit(): void;
}

/**
 * The editor's copy of `record`, made once for the editor's lifetime;
 * `prepare` fills in what a new record starts with (today's date).
 */
export function useWorkingCopy<T extends object>(
  record: T,
  codec: RecordCodec<T>,
  prepare?: (copy: T) => void,
): WorkingCopy<T> {
  const [draft] = useState(() => {
    const copy = copyRecord(record, codec);
    prepare?.(copy);
    return copy;
  });
  return useMemo(
    () => ({ draft, commit: () => Object.assign(record, copyRecord(draft, codec)) }),
    [draft, record, codec],
  );
}

/** The form and the one-at-a-time save of an editor. */
export interface RecordEditor {
  form: FormController;
  /** True while a save or delete runs: the save button shows a spinner and takes no taps. */
  busy: boolean;
  /**
   * Validates the form and, when every field is valid, saves the fields into
   * the record and runs `send`. Does nothing while another request runs.
   * Gives false when validation failed or it was refused as a second tap.
   */
  submit(send: () => Promise<void>): Promise<boolean>;
  /** Runs a request without the form (a delete), under the same busy flag. */
  run(send: () => Promise<void>): Promise<boolean>;
  /**
   * Posts one write; true when the service took it, after toasting its
   * "message". A refusal or a lost connection has been toasted once by `IO`
   * and gives false: the editor stays open with the input kept.
   */
  post(path: string, body: Record<string, unknown>): Promise<boolean>;
}

export function useRecordEditor(): RecordEditor {
  const form = useMemo(() => new FormController(), []);
  const action = useBusyAction();
  return {
    form,
    busy: action.busy,
    submit: async (send) => {
      const ran = await action.run(async () => {
        if (!form.validate()) return false;
        form.save();
        await send();
        return true;
      });
      return ran === true;
    },
    run: async (send) => (await action.run(send)) !== null,
    post: postWrite,
  };
}

async function postWrite(path: string, body: Record<string, unknown>): Promise<boolean> {
  const outcome = await IO.postResult(path, body, BaseResponse.codec);
  if (!outcome.ok) return false;
  void InfoManager.showToast(outcome.value.message ?? "");
  return true;
}

/**
 * The date wheel for a record's date: opens on `start` (moved into the
 * limits) and gives the chosen local day at `start`'s time of day, or null
 * when cancelled.
 */
export async function pickDay(start: Date, limits: DateLimits): Promise<Date | null> {
  const initial = DateLimits.clamp(start, limits.first, limits.last);
  const day = await showDatePicker({ initialDate: initial, firstDate: limits.first, lastDate: limits.last });
  return day === null ? null : DateLimits.clamp(PickerDates.onDay(day, initial), limits.first, limits.last);
}

/** The date-and-time wheels: opens on `start` (moved into the limits, if any); null when cancelled. */
export function pickMoment(start: Date, limits?: DateLimits): Promise<Date | null> {
  return showDateTimePicker({ initial: start, limits });
}

/** Opens an editor screen and, however it closes, loads the list behind it again; gives its result. */
export async function editThenReload<N extends ScreenName, T = unknown>(
  list: { reload(): void },
  name: N,
  ...args: ScreenArgs<N>
): Promise<T | undefined> {
  const result = await Navigator.pushScreen<N, T>(name, ...args);
  list.reload();
  return result;
}
