import { HttpError } from './http.ts';
import type { Session } from './router.ts';
import type { Row, State } from './state.ts';

/** What a presentation may look at: the store and the session of the request. */
export interface PresentContext {
  state: State;
  session: Session | null;
}

export interface RelationDef {
  /** Model of the related row(s). */
  model: string;
  /** Loads the related row, list of rows or null for a row. */
  load: (row: Row, ctx: PresentContext) => Row | Row[] | null | undefined;
}

export interface ModelDef {
  /** Stored fields never sent (passwords, internal keys). */
  hidden?: string[];
  /** Fields computed at each presentation (counters, derived ids). */
  computed?: (row: Row, ctx: PresentContext) => Record<string, unknown>;
  /** Relations a request may name in `relations[]`. */
  relations?: Record<string, RelationDef>;
  /** Relations always loaded, whether asked or not (and their own nested paths). */
  with?: string[];
}

const models = new Map<string, ModelDef>();

/** Declares how a model is presented and how each of its relations is loaded. */
export function defineModel(name: string, def: ModelDef): void {
  models.set(name, def);
}

function modelDef(name: string): ModelDef {
  const def = models.get(name);
  if (!def) throw new Error(`model "${name}" is not defined`);
  return def;
}

/** Relation paths as a tree: ["a.b", "a.c", "d"] → {a: {b: {}, c: {}}, d: {}}. */
export type RelationTree = Map<string, RelationTree>;

/** Most relation paths one request may name. */
export const MAX_RELATIONS = 20;
/** Most steps in one relation path ("a.b.c" has 3). */
export const MAX_RELATION_DEPTH = 4;
/** Most rows one presentation may hold, relations included. */
export const MAX_PRESENTED_ROWS = 20_000;

const refused = (message: string) => new HttpError(400, { message });

/**
 * The relation paths of a request as a tree. Refused before anything is loaded: too many paths or
 * a path deeper than `MAX_RELATION_DEPTH`.
 */
export function relationTree(paths: readonly string[]): RelationTree {
  if (paths.length > MAX_RELATIONS) throw refused(`Relações demais: no máximo ${MAX_RELATIONS}.`);
  const root: RelationTree = new Map();
  for (const path of paths) {
    const names = path.split('.').filter((name) => name !== '');
    if (names.length > MAX_RELATION_DEPTH) throw refused(`Relação profunda demais: "${path.slice(0, 200)}".`);
    let node = root;
    for (const name of names) {
      let next = node.get(name);
      if (!next) {
        next = new Map();
        node.set(name, next);
      }
      node = next;
    }
  }
  return root;
}

function merge(into: RelationTree, from: RelationTree): RelationTree {
  for (const [name, sub] of from) {
    const existing = into.get(name);
    if (existing) merge(existing, sub);
    else into.set(name, new Map(sub));
  }
  return into;
}

/**
 * Refuses a relation path the models do not define (a misspelt relation is a fault, not a no-op),
 * and one that takes the same relation of the same model twice: a loop such as
 * "training_plan.workouts.training_plan" only repeats what the reply already holds.
 * ("workout_exercises.exercise.relative_exercises.exercise" takes two different relations.)
 */
export function checkRelations(model: string, tree: RelationTree, trail = '', taken: ReadonlySet<string> = new Set()): void {
  const def = modelDef(model);
  for (const [name, sub] of tree) {
    // Only the model's own declarations: "__proto__", "constructor" and the like are no relations.
    const relation = def.relations && Object.hasOwn(def.relations, name) ? def.relations[name] : undefined;
    const path = trail ? `${trail}.${name}` : name;
    if (!relation) throw new HttpError(400, { message: `Relação desconhecida: "${path.slice(0, 200)}".` });
    const step = `${model}.${name}`;
    if (taken.has(step)) throw refused(`Relação repetida no caminho: "${path.slice(0, 200)}".`);
    checkRelations(relation.model, sub, path, new Set([...taken, step]));
  }
}

function toTree(model: string, relations: readonly string[] | RelationTree): RelationTree {
  const tree = Array.isArray(relations) ? relationTree(relations) : (relations as RelationTree);
  checkRelations(model, tree);
  return tree;
}

/** Rows a presentation may still add; a reply that would outgrow it is refused. */
interface Budget {
  rows: number;
}

const tooManyRows = () => refused('Resposta grande demais: peça menos relações.');

/** The relations loaded with a row of a model: those asked and those the model always carries. */
function wantedOf(def: ModelDef, tree: RelationTree): RelationTree {
  return def.with ? merge(relationTree(def.with), tree) : tree;
}

/**
 * Counts the rows a presentation would hold, loading only what it must to know (a list asked
 * without relations of its own counts by its length); throws as soon as the count passes the
 * budget, so a reply too large for the bound is refused before any record is built.
 */
function countRows(model: string, row: Row, tree: RelationTree, ctx: PresentContext, budget: Budget): void {
  if (--budget.rows < 0) throw tooManyRows();
  const def = modelDef(model);
  for (const [name, sub] of wantedOf(def, tree)) {
    const relation = def.relations![name];
    const loaded = relation.load(row, ctx);
    if (!Array.isArray(loaded)) {
      if (loaded) countRows(relation.model, loaded, sub, ctx, budget);
    } else if (sub.size === 0 && !modelDef(relation.model).with) {
      budget.rows -= loaded.length;
      if (budget.rows < 0) throw tooManyRows();
    } else {
      for (const item of loaded) countRows(relation.model, item, sub, ctx, budget);
    }
  }
}

function presentRow(model: string, row: Row, tree: RelationTree, ctx: PresentContext, budget: Budget): Record<string, unknown> {
  if (--budget.rows < 0) throw tooManyRows();
  const def = modelDef(model);
  const out: Record<string, unknown> = {};
  const hidden = new Set(def.hidden ?? []);
  for (const [field, value] of Object.entries(row)) {
    if (!hidden.has(field)) out[field] = value;
  }
  if (def.computed) Object.assign(out, def.computed(row, ctx));
  for (const [name, sub] of wantedOf(def, tree)) {
    const relation = def.relations![name];
    const loaded = relation.load(row, ctx);
    if (Array.isArray(loaded)) out[name] = loaded.map((item) => presentRow(relation.model, item, sub, ctx, budget));
    else out[name] = loaded ? presentRow(relation.model, loaded, sub, ctx, budget) : null;
  }
  return out;
}

/** A row as sent: its fields without the hidden ones, the computed ones and exactly the relations asked. */
export function present(
  model: string,
  row: Row | null | undefined,
  relations: readonly string[] | RelationTree,
  ctx: PresentContext,
): Record<string, unknown> | null {
  const tree = toTree(model, relations);
  if (!row) return null;
  countRows(model, row, tree, ctx, { rows: MAX_PRESENTED_ROWS });
  return presentRow(model, row, tree, ctx, { rows: MAX_PRESENTED_ROWS });
}

export function presentList(model: string, rows: readonly Row[], relations: readonly string[] | RelationTree, ctx: PresentContext): Record<string, unknown>[] {
  const tree = toTree(model, relations);
  const count = { rows: MAX_PRESENTED_ROWS };
  for (const row of rows) countRows(model, row, tree, ctx, count);
  const budget = { rows: MAX_PRESENTED_ROWS };
  return rows.map((row) => presentRow(model, row, tree, ctx, budget));
}
