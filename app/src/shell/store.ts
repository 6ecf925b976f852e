/*
 * Keeps the session and the screens' state in one flat zustand store that components and the sync
 * engine both read and write. Plain setters replace one field; the open, close and focus actions
 * change related fields in a single set, so no reader sees half of a change. Each set merges into
 * the state, leaving unnamed fields and the actions themselves untouched. Clearing works from the
 * initial values minus the device's own fields, so a new field is cleared at sign-out unless it is
 * listed as the device's.
 */
import type { Account, AreaKey, EnergyKey, Routine, SyncFailure, Task, TavioState } from "@tavio/domain";
import { create } from "zustand";
import type { User } from "../sync";
import type { ExpenseDraft } from "./expenseDraft";

export type TaskOrder = "priority" | "deadline";
export type Toast = { text: string };
export type DeleteConfirmation = { kind: "task" | "expense" | "account"; id: string; title: string };
export type SourceInfo = "gmail" | "whatsapp";
export type CaptureMode = "voice" | "text";

export type SessionFields = {
  tavioState: TavioState | null;
  /**
   * Null until something sets it, which differs from false: code that must act only on a known
   * answer compares with true or false explicitly.
   */
  isAuthenticated: boolean | null;
  currentUser: User | null;
  saving: boolean;
  /** The sync engine is sending the queue. */
  flushing: boolean;
  toast: Toast | null;
  energy: EnergyKey;
  taskOrder: TaskOrder;
  lifeArea: AreaKey;
  selectedTask: Task | null;
  creatingTask: boolean;
  /**
   * Null while accountModalOpen is true means the modal is creating an account, not editing one.
   */
  editingAccount: Account | null;
  accountModalOpen: boolean;
  accountPrefillName: string;
  editingExpense: ExpenseDraft | null;
  deleteConfirmation: DeleteConfirmation | null;
  focusTaskId: string | null;
  timerSeconds: number;
  timerRunning: boolean;
  focusStartedAt: string | null;
  financeCategoryModalOpen: boolean;
  /**
   * Called with the new category's id by whoever opened the modal to get one; null when nobody is
   * waiting for it.
   */
  financeCategoryOnCreate: ((financeCategoryId: string) => void) | null;
  searchOpen: boolean;
  search: string;
  dayGuideOpen: boolean;
  dayGuideIndex: number;
  dayGuideRoutine: Routine | null;
  dndAccessGranted: boolean | null;
  sourceInfo: SourceInfo | null;
  isOnline: boolean;
  /**
   * Can be above zero while signed out: after the service ends a session, it counts what still
   * waits on the device.
   */
  pendingActionCount: number;
  syncFailures: SyncFailure[];
  syncCenterOpen: boolean;
  repairingSyncFailureId: string | null;
  pendingCaptureMode: CaptureMode | null;
  /** Why the last session ended, for the sign-in screen, when the person did not end it themselves. */
  signedOutNotice: string | null;
};

type Setter<T> = (value: T) => void;

export type SessionActions = {
  setTavioState: Setter<TavioState | null>;
  setSaving: Setter<boolean>;
  setFlushing: Setter<boolean>;
  setToast: Setter<Toast | null>;
  setEnergy: Setter<EnergyKey>;
  setTaskOrder: Setter<TaskOrder>;
  setLifeArea: Setter<AreaKey>;
  setSelectedTask: Setter<Task | null>;
  setCreatingTask: Setter<boolean>;
  setEditingExpense: Setter<ExpenseDraft | null>;
  setDeleteConfirmation: Setter<DeleteConfirmation | null>;
  setSearchOpen: Setter<boolean>;
  setSearch: Setter<string>;
  setDndAccessGranted: Setter<boolean | null>;
  setSourceInfo: Setter<SourceInfo | null>;
  setIsOnline: Setter<boolean>;
  setPendingActionCount: Setter<number>;
  setSyncFailures: Setter<SyncFailure[]>;
  setSyncCenterOpen: Setter<boolean>;
  setRepairingSyncFailureId: Setter<string | null>;
  setPendingCaptureMode: Setter<CaptureMode | null>;
  setSignedOutNotice: Setter<string | null>;
  setIsAuthenticated: Setter<boolean | null>;
  setCurrentUser: Setter<User | null>;
  setTimerRunning: Setter<boolean>;
  setDayGuideIndex: Setter<number>;
  clearState(): void;
  openAccountCreator(name?: string): void;
  openAccountEditor(account: Account): void;
  closeAccountEditor(): void;
  startFocus(taskId: string, seconds: number, now?: Date): void;
  /**
   * Takes a new value or a function of the current one, for callers that step the timer.
   */
  setTimerSeconds(value: number | ((current: number) => number)): void;
  clearFocus(): void;
  openFinanceCategoryModal(onCreate?: ((financeCategoryId: string) => void) | null): void;
  closeFinanceCategoryModal(): void;
  openDayGuide(routine?: Routine | null): void;
  closeDayGuide(): void;
};

export type Session = SessionFields & SessionActions;

/**
 * Readonly guards the fields at compile time only, and not what they hold. The syncFailures array
 * is the same object after each reset, so it must be replaced, never changed in place.
 */
export const INITIAL_SESSION: Readonly<SessionFields> = {
  tavioState: null,
  isAuthenticated: null,
  currentUser: null,
  saving: false,
  flushing: false,
  toast: null,
  energy: "tavio",
  taskOrder: "priority",
  lifeArea: "work",
  selectedTask: null,
  creatingTask: false,
  editingAccount: null,
  accountModalOpen: false,
  accountPrefillName: "",
  editingExpense: null,
  deleteConfirmation: null,
  focusTaskId: null,
  timerSeconds: 0,
  timerRunning: false,
  focusStartedAt: null,
  financeCategoryModalOpen: false,
  financeCategoryOnCreate: null,
  searchOpen: false,
  search: "",
  dayGuideOpen: false,
  dayGuideIndex: 0,
  dayGuideRoutine: null,
  dndAccessGranted: null,
  sourceInfo: null,
  isOnline: true,
  pendingActionCount: 0,
  syncFailures: [],
  syncCenterOpen: false,
  repairingSyncFailureId: null,
  pendingCaptureMode: null,
  signedOutNotice: null,
};

/**
 * What belongs to the phone rather than to the person signed in on it; everything else is theirs
 * and goes at sign-out. Whether anyone is signed in is set by sign-in and sign-out themselves.
 */
export const DEVICE_FIELDS = ["isAuthenticated", "isOnline", "dndAccessGranted", "signedOutNotice"] as const;

/**
 * Built once from INITIAL_SESSION: search is kept with its empty text, while isOnline is filtered
 * out and so survives a clear. The cast is there because includes on the literal tuple would not
 * accept an ordinary string.
 */
const PERSONAL_INITIAL: Partial<SessionFields> = Object.fromEntries(
  Object.entries(INITIAL_SESSION).filter(([key]) => !(DEVICE_FIELDS as readonly string[]).includes(key)),
);

/** The session and screen state the screens share while the app runs; never written to the device. */
export const useStore = create<Session>()((set) => {
  // Takes the field's name first and its value later, so each setter is typed to its own field.
  // The cast is needed because TypeScript widens a computed generic key to a plain string index.
  const setter =
    <K extends keyof SessionFields>(key: K): Setter<SessionFields[K]> =>
    (value) =>
      set({ [key]: value } as Pick<SessionFields, K>);

  return {
    ...INITIAL_SESSION,
    setTavioState: setter("tavioState"),
    setSaving: setter("saving"),
    setFlushing: setter("flushing"),
    setToast: setter("toast"),
    setEnergy: setter("energy"),
    setTaskOrder: setter("taskOrder"),
    setLifeArea: setter("lifeArea"),
    setSelectedTask: setter("selectedTask"),
    setCreatingTask: setter("creatingTask"),
    setEditingExpense: setter("editingExpense"),
    setDeleteConfirmation: setter("deleteConfirmation"),
    setSearchOpen: setter("searchOpen"),
    setSearch: setter("search"),
    setDndAccessGranted: setter("dndAccessGranted"),
    setSourceInfo: setter("sourceInfo"),
    setIsOnline: setter("isOnline"),
    setPendingActionCount: setter("pendingActionCount"),
    setSyncFailures: setter("syncFailures"),
    setSyncCenterOpen: setter("syncCenterOpen"),
    setRepairingSyncFailureId: setter("repairingSyncFailureId"),
    setPendingCaptureMode: setter("pendingCaptureMode"),
    setSignedOutNotice: setter("signedOutNotice"),
    setIsAuthenticated: setter("isAuthenticated"),
    setCurrentUser: setter("currentUser"),
    setTimerRunning: setter("timerRunning"),
    setDayGuideIndex: setter("dayGuideIndex"),

    // Also clears currentUser but leaves isAuthenticated as it is, so the caller has to set that
    // itself.
    clearState: () => set(PERSONAL_INITIAL),
    // Drops any account being edited, since one left behind would turn the new form into an edit
    // of it.
    openAccountCreator: (name = "") =>
      set({ editingAccount: null, accountModalOpen: true, accountPrefillName: name }),
    openAccountEditor: (account) =>
      set({ editingAccount: account, accountModalOpen: true, accountPrefillName: "" }),
    // The prefilled name may stay, because both ways of opening the modal overwrite it.
    closeAccountEditor: () => set({ accountModalOpen: false, editingAccount: null }),
    // startFocus("a", 1500) stores 1500 seconds and a running timer; nothing here counts down, so
    // the seconds move only when setTimerSeconds is called. A caller can pass its own now to fix
    // the start time.
    startFocus: (taskId, seconds, now = new Date()) =>
      set({
        focusTaskId: taskId,
        timerSeconds: seconds,
        timerRunning: true,
        focusStartedAt: now.toISOString(),
      }),
    // The function form runs inside set on the latest state, so two steps of minus one from 90
    // give 88 even when no render falls between them. The result is stored as given, without a
    // lower limit.
    setTimerSeconds: (value) =>
      set((state) => ({ timerSeconds: typeof value === "function" ? value(state.timerSeconds) : value })),
    clearFocus: () => set({ focusTaskId: null, timerSeconds: 0, timerRunning: false, focusStartedAt: null }),
    // Opening without a callback stores null, so one from an earlier opening cannot be called for
    // this category.
    openFinanceCategoryModal: (onCreate = null) =>
      set({ financeCategoryModalOpen: true, financeCategoryOnCreate: onCreate }),
    closeFinanceCategoryModal: () => set({ financeCategoryModalOpen: false, financeCategoryOnCreate: null }),
    // Starts at the first step each time; without a routine, null replaces the one shown before.
    openDayGuide: (routine = null) => set({ dayGuideOpen: true, dayGuideIndex: 0, dayGuideRoutine: routine }),
    closeDayGuide: () => set({ dayGuideOpen: false, dayGuideRoutine: null, dayGuideIndex: 0 }),
  };
});
