/*
 * Exercises the real store, with no component rendered: every test calls actions through the
 * store's state and reads the result back with a fresh getState, because a state object taken
 * earlier does not change. The store is a module-wide singleton, so it is put back to its initial
 * fields before each test.
 */
import { makeAccount, makeRoutine } from "@tavio/domain/testing";
import { DEVICE_FIELDS, INITIAL_SESSION, type Session, type SessionFields, useStore } from "./store";
import { makeSomeonesSession } from "./testing/someonesSession";

const STAMP = "2026-03-01T08:00:00.000Z";
const account = makeAccount({
  id: "account-1",
  name: "Wallet",
  type: "cash",
  currency: "EUR",
  createdAt: STAMP,
  updatedAt: STAMP,
});
const routine = makeRoutine({
  id: "routine-1",
  name: "Morning",
  time: "07:00",
  area: "personal",
  createdAt: STAMP,
  updatedAt: STAMP,
});

/**
 * Kept as one shared constant because functions compare by reference: the expected row must hold
 * the very function that was passed in.
 */
const onCreate = () => undefined;
const NOW = new Date("2026-03-02T09:00:00.000Z");

// setState merges, so this restores the fields while the actions stay in place.
beforeEach(() => useStore.setState(INITIAL_SESSION));

describe("grouped operations", () => {
  // Each row gives a name, the calls to make and the fields expected afterwards. toMatchObject
  // compares only the fields a row lists, so the others are not checked.
  it.each<[string, (store: Session) => void, Partial<Session>]>([
    [
      "openAccountCreator without a name",
      (s) => s.openAccountCreator(),
      { editingAccount: null, accountModalOpen: true, accountPrefillName: "" },
    ],
    [
      "openAccountCreator with a name",
      (s) => s.openAccountCreator("Bank"),
      { accountModalOpen: true, accountPrefillName: "Bank" },
    ],
    [
      "openAccountEditor",
      (s) => s.openAccountEditor(account),
      { editingAccount: account, accountModalOpen: true, accountPrefillName: "" },
    ],
    [
      "closeAccountEditor keeps the prefill",
      (s) => {
        s.openAccountCreator("Bank");
        useStore.getState().closeAccountEditor();
      },
      { accountModalOpen: false, editingAccount: null, accountPrefillName: "Bank" },
    ],
    [
      "startFocus",
      (s) => s.startFocus("task-1", 1500, NOW),
      { focusTaskId: "task-1", timerSeconds: 1500, timerRunning: true, focusStartedAt: NOW.toISOString() },
    ],
    [
      "clearFocus after startFocus",
      (s) => {
        s.startFocus("task-1", 1500, NOW);
        useStore.getState().clearFocus();
      },
      { focusTaskId: null, timerSeconds: 0, timerRunning: false, focusStartedAt: null },
    ],
    [
      "setTimerSeconds with a function of the count",
      (s) => {
        // The first call sets the plain number 3, the second receives 3 as the current count and
        // stores 2.
        s.setTimerSeconds(3);
        useStore.getState().setTimerSeconds((current) => current - 1);
      },
      { timerSeconds: 2 },
    ],
    [
      "openFinanceCategoryModal",
      (s) => s.openFinanceCategoryModal(onCreate),
      { financeCategoryModalOpen: true, financeCategoryOnCreate: onCreate },
    ],
    [
      "closeFinanceCategoryModal",
      (s) => {
        s.openFinanceCategoryModal(onCreate);
        useStore.getState().closeFinanceCategoryModal();
      },
      { financeCategoryModalOpen: false, financeCategoryOnCreate: null },
    ],
    [
      "closeDayGuide then openDayGuide starts the general guide at step 0",
      (s) => {
        s.openDayGuide(routine);
        // Moving to step 4 with a routine open gives both the step and the routine a value that
        // must not carry over into the general guide.
        useStore.getState().setDayGuideIndex(4);
        useStore.getState().closeDayGuide();
        useStore.getState().openDayGuide();
      },
      { dayGuideOpen: true, dayGuideIndex: 0, dayGuideRoutine: null },
    ],
  ])("%s", (_name, operate, expected) => {
    operate(useStore.getState());
    expect(useStore.getState()).toMatchObject(expected);
  });
});

describe("clearState", () => {
  const deviceFields: readonly string[] = DEVICE_FIELDS;

  it("returns every field of the person to its initial value and keeps the phone's", () => {
    const someonesSession = makeSomeonesSession();
    useStore.setState(someonesSession);
    // Guards the test itself: a field whose sample equals its initial value could not show whether
    // clearState touched it. Comparing pairs puts the field's name into the failure message.
    for (const [key, value] of Object.entries(someonesSession)) {
      expect([key, value]).not.toEqual([key, INITIAL_SESSION[key as keyof SessionFields]]);
    }

    useStore.getState().clearState();

    const after = useStore.getState();
    // Walks the keys of INITIAL_SESSION, so a newly added field is checked without editing this
    // test.
    for (const key of Object.keys(INITIAL_SESSION) as (keyof SessionFields)[]) {
      const expected = deviceFields.includes(key) ? someonesSession[key] : INITIAL_SESSION[key];
      expect([key, after[key]]).toEqual([key, expected]);
    }
  });
});

describe("setters", () => {
  it("replace their one field and leave the others", () => {
    const before = useStore.getState();
    before.setSearch("milk");
    const after = useStore.getState();
    expect(after.search).toBe("milk");
    // toBe compares identity, so the untouched array must be the same object and not an equal
    // copy.
    expect(after.syncFailures).toBe(before.syncFailures);
    expect(after.energy).toBe("tavio");
  });
});
