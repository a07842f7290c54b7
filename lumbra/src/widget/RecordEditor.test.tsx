/*
 * Exercises the record-editor kit through a small editor of a memo's notes, with a fake service
 * behind it and a mocked date dialog. NotesEditor follows the order the kit needs: copy the
 * record, validate, save the fields into the copy, post, and commit to the original only when the
 * post gave true. Direct tests cover copying, the date limits, pickDay and reloading a list after
 * an editor closes.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Memo } from "../model/Memo";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import type { FakeServicesHandle } from "../util/FakeServices";
import { BottomButton } from "./BottomButton";
import { DateLimits } from "./DateLimits";
import { FancyTextFormField } from "./FancyTextFormField";
import { FormScope } from "./FormScope";
import { copyRecord, editThenReload, pickDay, useRecordEditor, useWorkingCopy } from "./RecordEditor";
import { closeAll, leaveScreen, renderWithNavigator, signedInScreen } from "./renderWithNavigator";
import { setScreenRenderer } from "./ScreenNames";

/**
 * vi.mock is moved above the imports, so the mock its factory hands out must be created by
 * vi.hoisted to exist by then.
 */
const dialogs = vi.hoisted(() => ({ showDatePicker: vi.fn() }));
vi.mock("./DatePickerDialog", () => dialogs);

let s: FakeServicesHandle;

beforeEach(() => {
  // The parentheses keep the leading brace from being read as a block.
  ({ s } = signedInScreen());
});

afterEach(leaveScreen);

/** A one-field editor of a memo's notes, saved to "/auth/save" unless the field reads "bad". */
function NotesEditor({ memo, onSaved }: { memo: Memo; onSaved: () => void }) {
  const { draft, commit } = useWorkingCopy(memo, Memo.codec);
  const editor = useRecordEditor();
  const save = () =>
    editor.submit(async () => {
      // post gives false for a refusal, which skips both commit and onSaved and leaves the
      // caller's memo as it was.
      if (await editor.post("/auth/save", { memo: draft.toJson() })) {
        commit();
        onSaved();
      }
    });
  return (
    <FormScope controller={editor.form}>
      <FancyTextFormField
        initialValue={draft.notes}
        validator={(text) => (text === "bad" ? "Not allowed" : null)}
        onSaved={(text) => {
          // submit saves the fields only after validation, so "bad" never reaches the draft.
          draft.notes = text;
        }}
      />
      <BottomButton label="SAVE" isBusy={editor.busy} onPressed={() => void save()} />
    </FormScope>
  );
}

function type(text: string) {
  // Takes the first ion-input in the document, which suffices for a one-field form; the value
  // travels in the event's detail, as Ionic sends it.
  const input = document.querySelector("ion-input") as HTMLIonInputElement;
  fireEvent(input, new CustomEvent("ionInput", { detail: { value: text } }));
}

function memo(notes: string): Memo {
  const m = new Memo();
  m.memoId = "m1";
  m.notes = notes;
  m.amount = 1234.56;
  return m;
}

describe("the record editor", () => {
  it("sends nothing while a field is invalid, and saves the typed text into the copy, not the record", async () => {
    s.http.handler = () => FakeHttpClient.json({ response: 403, message: "Not yours." });
    const original = memo("old");
    const onSaved = vi.fn();
    renderWithNavigator(<NotesEditor memo={original} onSaved={onSaved} />);
    type("bad");
    fireEvent.click(screen.getByText("SAVE"));
    expect(await screen.findByText("Not allowed")).toBeInTheDocument();
    expect(s.http.posts("/auth/save")).toHaveLength(0);

    type("new");
    await act(async () => fireEvent.click(screen.getByText("SAVE")));
    await waitFor(() => expect(s.http.postedBodies("/auth/save")).toHaveLength(1));
    // The editor has no field for amount, yet it is posted, because the draft is a copy of the
    // whole record.
    expect(s.http.postedBodies("/auth/save")[0].memo).toMatchObject({ notes: "new", amount: 1234.56 });
    // The refusal is told once, by the request layer; the caller's record is untouched.
    await waitFor(() => expect(s.toasts).toEqual(["Not yours."]));
    expect(original.notes).toBe("old");
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("sends one request for a double tap, and hands the saved values back once taken", async () => {
    let answer: (value: ReturnType<typeof FakeHttpClient.json>) => void = () => {};
    // Holds the save's reply open until answer is called, so the second tap falls while the first
    // request runs; other requests are answered at once.
    s.http.handler = (request) =>
      request.url.endsWith("/auth/save")
        ? new Promise((resolve) => {
            answer = resolve;
          })
        : FakeHttpClient.json({});
    const original = memo("old");
    const onSaved = vi.fn();
    renderWithNavigator(<NotesEditor memo={original} onSaved={onSaved} />);
    type("new");
    await act(async () => {
      fireEvent.click(screen.getByText("SAVE"));
      fireEvent.click(screen.getByText("SAVE"));
    });
    await waitFor(() => expect(s.http.posts("/auth/save")).toHaveLength(1));
    await act(async () => answer(FakeHttpClient.json({ response: 200, message: "Saved." })));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    // Checked again after the reply, in case the second tap had only been delayed.
    expect(s.http.posts("/auth/save")).toHaveLength(1);
    expect(s.toasts).toEqual(["Saved."]);
    // commit wrote the draft's values onto the same object that was passed in.
    expect(original.notes).toBe("new");
  });

  it("copies a record without sharing its values", () => {
    const original = memo("a");
    const copy = copyRecord(original, Memo.codec);
    copy.notes = "b";
    expect(copy).toBeInstanceOf(Memo);
    expect([original.notes, copy.amount]).toEqual(["a", 1234.56]);
  });
});

describe("the date limits", () => {
  it.each([
    [new Date(2026, 5, 1), 2006, 2056],
    // Fixed limits would end here; these move on with the calendar.
    [new Date(2030, 0, 1), 2010, 2060],
  ])("around %s run from 1 January %i to 31 December %i", (today, firstYear, lastYear) => {
    // 20 years back and 30 ahead, each widened to the whole year: 1 June 2026 gives 2006 and 2056.
    // Months count from 0, so 11 is December.
    const { first, last } = DateLimits.aroundToday(20, 30, today);
    expect([first.getFullYear(), first.getMonth(), first.getDate()]).toEqual([firstYear, 0, 1]);
    expect([last.getFullYear(), last.getMonth(), last.getDate()]).toEqual([lastYear, 11, 31]);
  });

  it("opens the day wheel on a start clamped into the limits and keeps its time of day", async () => {
    const limits = { first: new Date(2020, 0, 1), last: new Date(2022, 11, 31, 23, 59, 59) };
    dialogs.showDatePicker.mockResolvedValue(new Date(2021, 3, 5));
    const picked = await pickDay(new Date(2040, 6, 9, 14, 30), limits);
    expect(dialogs.showDatePicker.mock.calls[0][0].initialDate).toEqual(limits.last);
    // The start in 2040 is clamped to 31 December 2022 23:59:59, and the chosen 5 April 2021 takes
    // the time of day of that clamped start.
    expect(picked).toEqual(new Date(2021, 3, 5, 23, 59, 59));

    dialogs.showDatePicker.mockResolvedValue(null);
    expect(await pickDay(new Date(2021, 1, 1, 9, 15), limits)).toBeNull();
  });
});

describe("editThenReload", () => {
  it("loads the list again once the editor closes without a result", async () => {
    setScreenRenderer((name) => <div>{name}</div>);
    renderWithNavigator();
    const list = { reload: vi.fn() };
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = editThenReload(list, "TollGateScreen");
    });
    expect(list.reload).not.toHaveBeenCalled();
    expect(await screen.findByText("TollGateScreen")).toBeInTheDocument();
    closeAll();
    // Resolves after reload has been called, so the count below is settled.
    await closed;
    expect(list.reload).toHaveBeenCalledTimes(1);
  });
});
