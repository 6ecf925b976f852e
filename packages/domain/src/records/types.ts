// The state document and its records, as stored on the device and sent on the wire.

export type Timestamp = string;

export type AreaKey = "work" | "home" | "meals" | "personal";
export type StatusKey = "inbox" | "next" | "scheduled" | "waiting" | "someday" | "done";
export type PriorityKey = "low" | "normal" | "high" | "urgent";
export type EnergyKey = "low" | "tavio" | "full";
export type RepeatRule = "none" | "daily" | "weekdays" | "weekly";
export type CurrencyCode = "TRY" | "USD" | "EUR" | "GBP";
export type AccountType = "cash" | "bank" | "card" | "digital";

export type Task = {
  id: string;
  title: string;
  details: string;
  area: AreaKey;
  status: StatusKey;
  priority: PriorityKey;
  dueAt: Timestamp | null;
  remindAt: Timestamp | null;
  person: string;
  project: string;
  source: string;
  durationMinutes: number;
  createdAt: Timestamp;
  updatedAt: Timestamp;
  completedAt: Timestamp | null;
  deletedAt: Timestamp | null;
  repeatRule: RepeatRule;
  recurrenceParentId: string;
};

export type Person = {
  id: string;
  name: string;
  phone: string;
  email: string;
  trackWhatsapp: number;
  trackEmail: number;
  notes: string;
  createdAt: Timestamp;
  updatedAt: Timestamp;
  deletedAt: Timestamp | null;
};

/** A task category. The editor's "+ Add" shortcut sends one with `name` and `area` only. */
export type Category = {
  id: string;
  name: string;
  area: AreaKey;
  color: string;
  createdAt: Timestamp;
  updatedAt: Timestamp;
  deletedAt: Timestamp | null;
};

export type Routine = {
  id: string;
  name: string;
  detail: string;
  time: string;
  area: string;
  enabled: number;
  createdAt: Timestamp;
  updatedAt: Timestamp;
};

export type FocusSession = {
  id: string;
  taskId: string;
  taskTitle: string;
  area: AreaKey;
  durationSeconds: number;
  startedAt: Timestamp;
  endedAt: Timestamp;
};

export type Expense = {
  id: string;
  accountId: string;
  financeCategoryId: string;
  taskId: string;
  amountCents: number;
  accountAmountCents: number;
  exchangeRateMicros: number;
  exchangeRateSource: string;
  currency: CurrencyCode;
  merchant: string;
  category: string;
  spentAt: Timestamp;
  notes: string;
  createdAt: Timestamp;
  updatedAt: Timestamp;
  deletedAt: Timestamp | null;
};

export type Account = {
  id: string;
  name: string;
  type: AccountType;
  currency: CurrencyCode;
  openingBalanceCents: number;
  color: string;
  notes: string;
  createdAt: Timestamp;
  updatedAt: Timestamp;
  deletedAt: Timestamp | null;
};

export type Transfer = {
  id: string;
  fromAccountId: string;
  toAccountId: string;
  amountCents: number;
  currency: CurrencyCode;
  transferredAt: Timestamp;
  notes: string;
  createdAt: Timestamp;
  updatedAt: Timestamp;
  deletedAt: Timestamp | null;
};

export type FinanceCategory = {
  id: string;
  name: string;
  color: string;
  builtIn: number;
  createdAt: Timestamp;
  updatedAt: Timestamp;
  deletedAt: Timestamp | null;
};

export type ThemeKey = "system" | "light" | "dark";
export type AccentThemeKey = "forest" | "ocean" | "sunset" | "lilac";
export type CoachingStyle = "gentle" | "balanced" | "direct";

export type Settings = {
  theme?: ThemeKey;
  accentTheme?: AccentThemeKey;
  focusMode: boolean;
  focusUntil: Timestamp | null;
  defaultSnoozeMinutes: number;
  focusLengthMinutes: number;
  dailyTaskLimit: number;
  coachingStyle: CoachingStyle;
  tipsEnabled: boolean;
  routineAlertsEnabled: boolean;
};

export type ActivityEntry = {
  id: string;
  entityType: string;
  entityId: string;
  action: string;
  summary: string;
  beforeJson: string | null;
  afterJson: string | null;
  createdAt: Timestamp;
  undoneAt: Timestamp | null;
};

export type TavioState = {
  tasks: Task[];
  deletedTasks: Task[];
  people: Person[];
  categories: Category[];
  routines: Routine[];
  sessions: FocusSession[];
  expenses: Expense[];
  deletedExpenses: Expense[];
  accounts: Account[];
  financeCategories: FinanceCategory[];
  transfers: Transfer[];
  activity: ActivityEntry[];
  settings: Settings;
};
