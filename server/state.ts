import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { timestamp } from './http.ts';
import { type CreationBounds, defaultCreationBounds } from './bounds.ts';
import { indexChanged, indexInserted, rowsWith } from './indexes.ts';
import { type AccountLimits, type RateLimit, defaultAccountLimits, defaultRateLimit } from './limits.ts';

/** One stored record. Rows are plain JSON objects; the interfaces below name the fields in use. */
export interface Row {
  id: number;
  [field: string]: unknown;
}

export interface UserRow extends Row {
  name: string | null;
  email: string | null;
  username: string;
  password: string;
  platform_id: string | null;
  platform_name: string | null;
  authenticable_id: number | null;
  access_level_id: number | null;
  lang: string | null;
  device_id: string | null;
}

export interface CustomerRow extends Row {
  birth_date: string | null;
  height: number | null;
  influencer_id: number | null;
  /** The current training plan, null without one. */
  training_plan_id: number | null;
  rating_attempt: string | null;
  last_access: string | null;
}

export interface TrainingPlanRow extends Row {
  customer_id: number;
  plan_category_id: number;
  training_days: number;
  sheet_choices: number[];
  power_type_id: number;
}

export interface MicroAndMesocycleRow extends Row {
  training_plan_id: number;
  order: number;
  completed_at: string | null;
}

export interface WorkoutRow extends Row {
  training_plan_id: number;
  training_plan_cycle_id: number;
  micro_and_mesocycle_id: number;
  order: number;
  /** Share of the maximum load lifted in the class (0 on the rest day). */
  intensity: number;
  completed_at: string | null;
}

/** A gym, trainer or influencer whose `code` a new account may bring. */
export interface ReferrerRow extends Row {
  name: string;
  code: string;
  type: string;
  active: boolean;
}

export interface MaxLoadRow extends Row {
  customer_id: number;
  exercise_id: number;
  weight: number | null;
  repetitions: number | null;
  favorite: boolean;
}

/** The collections of the store. Later resources add their own (any name holding a list of rows). */
export interface Db {
  access_levels: Row[];
  permission_categories: Row[];
  permissions: Row[];
  /** access level ↔ permission, with `allow`. */
  access_level_permissions: Row[];
  users: UserRow[];
  customers: CustomerRow[];
  /** Gyms, trainers and influencers with a referral `code`. */
  referrers: ReferrerRow[];
  configs: Row[];
  exercise_categories: Row[];
  exercises: Row[];
  files: Row[];
  relative_exercises: Row[];
  power_types: Row[];
  plan_categories: Row[];
  plan_objectives: Row[];
  energy_routes: Row[];
  muscular_divisions: Row[];
  /** The cycles of the method, from which every plan's cycles are made. */
  cycle_templates: Row[];
  /** Per objective: power type, energy route and aerobic settings of a new plan. */
  objective_settings: Row[];
  training_plans: TrainingPlanRow[];
  micro_and_mesocycles: MicroAndMesocycleRow[];
  training_plan_cycles: Row[];
  workouts: WorkoutRow[];
  workout_exercises: Row[];
  repetition_series: Row[];
  entry_series: Row[];
  aerobic_cycles: Row[];
  aerobic_details: Row[];
  max_loads: MaxLoadRow[];
  max_load_entries: Row[];
  weights: Row[];
  ratings: Row[];
  [collection: string]: Row[];
}

export interface LogEntry {
  method: string;
  path: string;
  query: unknown;
  body: unknown;
}

export interface Mail {
  to: string;
  code: string;
}

export interface Fault {
  path: string;
  /** Answered instead of the route; without one the route answers (after `delayMs`). */
  status?: number;
  times: number;
  body?: unknown;
  drop?: boolean;
  /** Milliseconds the reply waits. */
  delayMs?: number;
}

export interface PasswordReset {
  user_id: number;
  email: string;
  code: string;
  /** When the code was sent (server clock, milliseconds). */
  sent_at: number;
  /** Wrong codes tried against it. */
  failures: number;
}

/** Most requests the log keeps; older ones are dropped first. */
export const LOG_LIMIT = 5000;

export interface State {
  db: Db;
  /** Issued session tokens → user id. */
  tokens: Map<string, number>;
  mailbox: Mail[];
  passwordResets: PasswordReset[];
  /** Accounts whose password reset is locked after too many wrong codes → until (server clock, ms). */
  resetLocks: Map<number, number>;
  /** Accounts → when each recent wrong reset code was tried (server clock, ms), whichever code it was tried against. */
  resetFailures: Map<number, number[]>;
  /** E-mail addresses (lower case) → when each recent reset mail went to them (server clock, ms). */
  resetMailTimes: Map<string, number[]>;
  /** Session tokens → when each was issued (real clock, ms, so a frozen server clock never ends a session). */
  tokenIssuedAt: Map<string, number>;
  /** Session lifetime, reset tries and lock, reset mails per address. */
  accountLimits: AccountLimits;
  /** API requests received, oldest first (kept only with the test control on). */
  log: LogEntry[];
  faults: Fault[];
  /** Last id handed out per collection; ids are never reused. */
  sequences: Map<string, number>;
  /** Counts the resets; a request held back by a slow-reply fault is dropped when one came meanwhile. */
  generation: number;
  /** Requests per client and window, and the counters of the current windows. */
  rateLimit: RateLimit;
  rateCounters: Map<string, { start: number; count: number }>;
  /** Records one customer may create of each kind (settings; tests may lower them). */
  creationBounds: CreationBounds;
  /** Key of the export addresses' hash ids; kept across resets, so addresses stay valid for a run. */
  readonly exportSecret: string;
  /** The server's clock (tests may replace it). */
  now: () => Date;
  /** The fixtures the state was built from; `resetState` copies them again. */
  readonly fixtures: Db;
}

export const FIXTURES_DIR = join(__dirname, 'fixtures');

/** Reads every `*.json` of the fixtures folder; each file maps collection names to lists of rows. */
export function loadFixtures(dir = FIXTURES_DIR): Db {
  const db: Record<string, Row[]> = {};
  for (const file of readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()) {
    const content = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, unknown>;
    for (const [collection, rows] of Object.entries(content)) {
      if (collection.startsWith('$')) continue; // "$comment" and the like
      if (!Array.isArray(rows)) throw new Error(`fixtures/${file}: "${collection}" is not a list`);
      if (db[collection]) throw new Error(`fixtures/${file}: collection "${collection}" is defined twice`);
      db[collection] = rows as Row[];
    }
  }
  return db as Db;
}

/** Collections every state has, even when no fixture file fills them. */
const COLLECTIONS = [
  'access_levels',
  'permission_categories',
  'permissions',
  'access_level_permissions',
  'users',
  'customers',
  'referrers',
  'configs',
  'exercise_categories',
  'exercises',
  'files',
  'relative_exercises',
  'power_types',
  'plan_categories',
  'plan_objectives',
  'energy_routes',
  'muscular_divisions',
  'cycle_templates',
  'objective_settings',
  'training_plans',
  'micro_and_mesocycles',
  'training_plan_cycles',
  'workouts',
  'workout_exercises',
  'repetition_series',
  'entry_series',
  'aerobic_cycles',
  'aerobic_details',
  'max_loads',
  'max_load_entries',
  'weights',
  'ratings',
];

function withCollections(db: Record<string, Row[]>): Db {
  for (const name of COLLECTIONS) db[name] ??= [];
  return db as Db;
}

function copy<T>(value: T): T {
  return structuredClone(value);
}

function sequencesOf(db: Db): Map<string, number> {
  const sequences = new Map<string, number>();
  for (const [name, rows] of Object.entries(db)) {
    sequences.set(
      name,
      rows.reduce((max, row) => (typeof row.id === 'number' && row.id > max ? row.id : max), 0),
    );
  }
  return sequences;
}

/** A fresh state from fixtures (deep-copied, so the fixtures stay untouched). */
export function createState(fixtures: Db = loadFixtures()): State {
  const pristine = withCollections(copy(fixtures));
  const db = copy(pristine);
  return {
    db,
    tokens: new Map(),
    mailbox: [],
    passwordResets: [],
    resetLocks: new Map(),
    resetFailures: new Map(),
    resetMailTimes: new Map(),
    tokenIssuedAt: new Map(),
    accountLimits: defaultAccountLimits(),
    generation: 0,
    log: [],
    faults: [],
    rateLimit: defaultRateLimit(),
    rateCounters: new Map(),
    creationBounds: defaultCreationBounds(),
    exportSecret: process.env['HALTERIX_EXPORT_SECRET'] || randomBytes(32).toString('hex'),
    sequences: sequencesOf(db),
    now: () => new Date(),
    fixtures: pristine,
  };
}

/** Back to the fixtures: data, tokens, mailbox, reset codes, locks and counts, log, faults and the limits. */
export function resetState(state: State): void {
  state.db = copy(state.fixtures);
  state.tokens.clear();
  state.mailbox.length = 0;
  state.passwordResets.length = 0;
  state.resetLocks.clear();
  state.resetFailures.clear();
  state.resetMailTimes.clear();
  state.tokenIssuedAt.clear();
  state.accountLimits = defaultAccountLimits();
  state.generation += 1;
  state.log.length = 0;
  state.faults.length = 0;
  state.rateLimit = defaultRateLimit();
  state.rateCounters.clear();
  state.creationBounds = defaultCreationBounds();
  state.sequences = sequencesOf(state.db);
}

export function table<T extends Row = Row>(state: State, name: string): T[] {
  if (!state.db[name]) state.db[name] = [];
  return state.db[name] as T[];
}

/** Rows with an `order` (missing counts as 0) in that order, then by id. */
export function byOrder(a: Row, b: Row): number {
  return Number(a['order'] ?? 0) - Number(b['order'] ?? 0) || a.id - b.id;
}

/** The row of an id; a long table is looked up through its index of ids. */
export function findRow<T extends Row>(rows: T[], id: unknown): T | undefined {
  if (rows.length < 64) return rows.find((row) => row.id === id);
  return rowsWith(rows, 'id', id)[0];
}

/** The rows of a collection whose `field` holds `value`, through the collection's index, by id. */
export function rowsWhere<T extends Row = Row>(state: State, name: string, field: string, value: unknown): T[] {
  return rowsWith(table<T>(state, name), field, value).sort((a, b) => a.id - b.id);
}

/** Adds a row with the next id of its collection and fresh time stamps; returns it. */
export function insert<T extends Row>(state: State, name: string, fields: Omit<T, 'id'> & Partial<Row>): T {
  const id = (state.sequences.get(name) ?? 0) + 1;
  state.sequences.set(name, id);
  const now = timestamp(state.now());
  const row = { id, ...fields, created_at: fields['created_at'] ?? now, updated_at: fields['updated_at'] ?? now, deleted_at: null } as unknown as T;
  const rows = table<T>(state, name);
  rows.push(row);
  indexInserted(rows, row);
  return row;
}

/** Removes the rows a predicate selects; returns them. */
export function removeWhere<T extends Row>(state: State, name: string, predicate: (row: T) => boolean): T[] {
  const rows = table<T>(state, name);
  const removed = rows.filter(predicate);
  state.db[name] = rows.filter((row) => !predicate(row));
  return removed;
}

/** Marks a row as changed now. */
export function touch(state: State, row: Row): void {
  row['updated_at'] = timestamp(state.now());
  // Fields changed before the touch (a set moved to another series) are re-filed in the indexes.
  for (const rows of Object.values(state.db)) indexChanged(rows, row);
}
