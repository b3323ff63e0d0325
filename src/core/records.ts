/** Whole kopecks: 123,45 ₽ is 12345. Signed only in an account's initial balance. */
export type MoneyMinor = number

/** Local calendar day as fixed-width text, YYYY-MM-DD; text order is chronological order. */
export type DateKey = string

/** Local moment to the minute as fixed-width text, YYYY-MM-DDTHH:mm, no zone. */
export type DateTimeKey = string

/** Local calendar month as fixed-width text, YYYY-MM. */
export type MonthKey = string

/** Milliseconds since the Unix epoch. */
export type Timestamp = number

export type ColorKey =
  | 'indigo'
  | 'blue'
  | 'cyan'
  | 'teal'
  | 'green'
  | 'lime'
  | 'amber'
  | 'orange'
  | 'red'
  | 'pink'
  | 'violet'
  | 'slate'

/** Stored as a number so it can be indexed. */
export type ArchivedFlag = 0 | 1

export type Account = {
  id: string
  name: string
  icon: string
  color: ColorKey
  initialBalance: MoneyMinor
  order: number
  isArchived: ArchivedFlag
  createdAt: Timestamp
}

export type CategoryType = 'expense' | 'income'

export type Category = {
  id: string
  name: string
  icon: string
  color: ColorKey
  type: CategoryType
  order: number
  isArchived: ArchivedFlag
  createdAt: Timestamp
}

export type OperationType = 'income' | 'expense' | 'transfer' | 'debt'
export type DebtRole = 'open' | 'repay'
export type DebtFlow = 'in' | 'out'

export type Operation = {
  id: string
  type: OperationType
  amount: MoneyMinor
  accountId: string
  /** Transfers only. */
  toAccountId?: string
  /** The empty text for transfers and debt operations. */
  categoryId: string
  date: DateTimeKey
  comment: string
  createdAt: Timestamp
  updatedAt: Timestamp
  /** Debt operations only. */
  debtId?: string
  debtRole?: DebtRole
  flow?: DebtFlow
  /** Set on an operation a regular plan recorded; it is an ordinary operation all the same. */
  planId?: string
}

export type DebtDirection = 'lent' | 'borrowed'

export type DebtPayment = {
  id: string
  amount: MoneyMinor
  date: DateKey
  /** Absent when the repayment moved no money through an account. */
  opId?: string
}

export type Debt = {
  id: string
  direction: DebtDirection
  person: string
  amount: MoneyMinor
  date: DateKey
  dueDate: DateKey | null
  comment: string
  payments: DebtPayment[]
  /** Absent when the debt was recorded without money moving through an account. */
  openOpId?: string
  closedAt: Timestamp | null
  createdAt: Timestamp
}

export type Budget = {
  id: string
  name: string
  categoryIds: string[]
  amount: MoneyMinor
  createdAt: Timestamp
  updatedAt: Timestamp
}

export type PlanType = 'expense' | 'income' | 'transfer'
export type PlanEvery = 'day' | 'week' | 'month' | 'year'

/** A regular operation: what to record, and from which day how often. */
export type Plan = {
  id: string
  type: PlanType
  amount: MoneyMinor
  accountId: string
  /** Transfers only. */
  toAccountId?: string
  /** The empty text for transfers. */
  categoryId: string
  comment: string
  every: PlanEvery
  /** Whole, 1 or more: every `interval` days, weeks, months or years. */
  interval: number
  startDate: DateKey
  endDate: DateKey | null
  /** The first due date not yet recorded or skipped; past `endDate` once the plan has run out. */
  nextDate: DateKey
  /** "HH:MM" of the operations it records. */
  time: string
  /** Ask before recording: due dates wait on home instead of being written. */
  confirm: boolean
  paused: boolean
  createdAt: Timestamp
  updatedAt: Timestamp
}

export type Theme = 'light' | 'dark'
export type HomePeriod = 'today' | 'month' | 'year'

export type AppSettings = {
  key: 'app'
  theme: Theme
  /** Lower-case hex of the PIN hash; null when no PIN is set. */
  pinHash: string | null
  pinSalt: string | null
  biometricEnabled: boolean
  lockTimeoutMin: number
  seededAt: Timestamp
  recentCount?: number
  haptics?: boolean
  homePeriod?: HomePeriod
  lastBackupAt?: Timestamp
  backupSnoozeUntil?: Timestamp
}
