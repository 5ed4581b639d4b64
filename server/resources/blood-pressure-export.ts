/*
 * Renders a plan's completed classes as one HTML table behind an anonymous GET route. The handler
 * finds the plan by its two hash ids, walks its cycles and their workouts, and turns each class
 * kept into a table row of text. Cells pass through small formatters that give an empty string for
 * missing values, then through the escaping in `row`.
 */
import { cyclesOf, hashId, userOfCustomer, workoutsOfCycle } from '../domain.ts';
import { type Reply, notFound } from '../http.ts';
import type { RequestContext, Router } from '../router.ts';
import { type Row, findRow, table } from '../state.ts';

/** Escapes a value for the exported page. */
function html(value: unknown): string {
  // "&" must go first: done last, it would escape the entities just written, turning "<" into
  // "&amp;lt;".
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * A reading needs both halves, so 120 with a null diastolic shows nothing rather than "120/null".
 */
const pressure = (systolic: unknown, diastolic: unknown) =>
  systolic === null || systolic === undefined || diastolic === null || diastolic === undefined ? '' : `${systolic}/${diastolic}`;

/** "DD/MM/YYYY HH:mm" (UTC) of a server date-time, empty without one. */
function shownDate(value: unknown): string {
  // Rearranges the digits without building a Date, so no time zone shift occurs:
  // "2024-03-05T14:07:30Z" gives "05/03/2024 14:07".
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(value) : null;
  return match ? `${match[3]}/${match[2]}/${match[1]} ${match[4]}:${match[5]}` : '';
}

function row(cells: unknown[]): string {
  return `<tr>${cells.map((cell) => `<td>${html(cell)}</td>`).join('')}</tr>`;
}

/**
 * The blood pressures and heart rates of every completed class of a plan, as a page for the system
 * browser. The address carries no token: the two hash ids name the plan and its customer, and both
 * must match.
 */
function exportBloodPressures(ctx: RequestContext): Reply {
  const { state } = ctx;
  // Each plan's ids are hashed and compared with the address; a mismatch in either one ends in the
  // same 404.
  const plan = state.db.training_plans.find(
    (candidate) => hashId(state, 'plan', candidate.id) === ctx.params['plan'] && hashId(state, 'customer', candidate.customer_id) === ctx.params['customer'],
  );
  if (!plan) throw notFound('Plano de treino não encontrado.');
  const name = userOfCustomer(state, plan.customer_id)?.['name'] ?? '';
  const lines: string[] = [];
  for (const cycle of cyclesOf(state, plan.id)) {
    for (const workout of workoutsOfCycle(state, cycle.id)) {
      if (!workout.completed_at || workout['repetitions'] === 'Descanso') continue;
      const stage = findRow(state.db.training_plan_cycles, workout.training_plan_cycle_id);
      const division: Row | undefined = stage ? findRow(table(state, 'muscular_divisions'), stage['muscular_division_id']) : undefined;
      // The seven cells follow the order of the table head below. `order` counts from 0, so order
      // 0 shows as "Aula 1"; without a division the suffix is dropped.
      lines.push(
        row([
          cycle['name'],
          `Aula ${workout.order + 1}${division ? ` - ${division['name']}` : ''}`,
          shownDate(workout.completed_at),
          pressure(workout['starting_systolic_blood_pressure'], workout['starting_diastolic_blood_pressure']),
          workout['starting_bpm'] ?? '',
          pressure(workout['finishing_systolic_blood_pressure'], workout['finishing_diastolic_blood_pressure']),
          workout['finishing_bpm'] ?? '',
        ]),
      );
    }
  }
  // `lines` goes in as it is because `row` has already escaped its cells; the name is escaped
  // here.
  const body = `<!doctype html>
<html lang="pt-BR">
<head><meta charset="utf-8"><title>Pressão arterial - ${html(name)}</title></head>
<body>
<h1>Pressão arterial e frequência cardíaca</h1>
<p class="customer">${html(name)}</p>
<table>
<thead><tr><th>Ciclo</th><th>Aula</th><th>Data</th><th>PA inicial</th><th>FC inicial</th><th>PA final</th><th>FC final</th></tr></thead>
<tbody>
${lines.length > 0 ? lines.join('\n') : '<tr><td colspan="7">Nenhuma aula concluída.</td></tr>'}
</tbody>
</table>
</body>
</html>
`;
  return { body, contentType: 'text/html; charset=utf-8' };
}

export function registerBloodPressureExport(router: Router): void {
  router.get('/api/training-plans/:plan/export-blood-pressures/:customer', exportBloodPressures, { auth: 'anonymous' });
}
