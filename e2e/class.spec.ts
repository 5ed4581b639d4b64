/*
 * Takes one workout class from its exercise list to its conclusion in the browser and checks what
 * reaches the server on the way. `openAs` lands on the class, the measurement modal sends its
 * values, and then `server.requests` shows what was sent while the `/__test/state` routes show
 * what was stored. `measure` is the shared way through an accepted save; the refusal test works
 * the modal by hand because there it stays open. One test completes class 9 and others expect it
 * open, so each needs server state of its own. The last test covers the separate blood-pressure
 * page.
 */
import { Page } from '@playwright/test';
import { accounts, expect, serverSignIn, test, expectAccessible, openAs } from './support';

/** Ana's open class 9 of her current cycle: fifth class, split "Peito e tríceps", workout exercises 25-28. */
const CLASS_9 = '/workouts/exercise-list/9';

/** Fills the three inputs of the open measurement modal and saves. */
async function measure(page: Page, systolic: string, diastolic: string, bpm: string): Promise<void> {
  const modal = page.locator('app-pressure-bpm-workout');
  await expect(modal).toBeVisible();
  const inputs = modal.locator('input');
  // The inputs are told apart by position alone: systolic, diastolic, bpm. If the modal's fields
  // change order, the numbers go out under the wrong keys and the callers' body checks fail.
  await inputs.nth(0).fill(systolic);
  await inputs.nth(1).fill(diastolic);
  await inputs.nth(2).fill(bpm);
  await modal.locator('[data-save]').click();
  // A refused save leaves the modal open, so waiting for it to go proves the values were accepted
  // before a caller reads the recorded requests or the stored state.
  await expect(modal).toHaveCount(0);
}

test('Ana opens an open class, records the starting blood pressure and sees its exercises', async ({ page, request, server }) => {
  await openAs(page, request, accounts.ana, CLASS_9);
  await expect(page.locator('.class-title')).toHaveText('AULA 5');
  await expect(page.locator('[data-split]')).toHaveText('Peito e tríceps');
  await expect(page.locator('[data-cycle]')).toHaveText('Musculação | Mesociclo Básico');
  await expect(page.locator('[data-scheme] .scheme-value')).toHaveText('3x10');
  await expect(page.locator('[data-intensity]')).toHaveText('60%');
  await expect(page.locator('.exercise-card .exercise-name')).toHaveText(['Crucifixo reto', 'Flexão de braço', 'Tríceps pulley', 'Tríceps testa']);
  // The final measurement is not offered while exercises are open; the next test completes all
  // four and then finds this button.
  await expect(page.locator('[data-pressure="final"]')).toHaveCount(0);
  await expect(page.locator('[data-finish]')).toHaveText('Finalizar aula 5');
  await expect(page.locator('[data-finish]')).toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'class exercise list');

  await page.locator('[data-pressure="inicial"]').click();
  await expect(page.locator('app-pressure-bpm-workout .pressure-title')).toContainText('pressão arterial inicial');
  // The mask keeps digits only, at most three. Keys reach the field once the modal is on screen.
  await expect(page.locator('app-pressure-bpm-workout input').nth(0)).toBeVisible();
  // Keys are sent one by one so that the mask sees each of them: '1' and '2' stay, 'a' is dropped,
  // '0' makes '120', and '5' would be a fourth digit.
  await page.locator('app-pressure-bpm-workout input').nth(0).pressSequentially('12a05');
  await expect(page.locator('app-pressure-bpm-workout input').nth(0)).toHaveValue('120');
  await expectAccessible(page, 'blood-pressure modal');
  // `fill` replaces what a field holds, so the '120' typed above is not doubled.
  await measure(page, '120', '80', '72');

  const [saved] = await server.requests('/api/workouts/9/starting-blood-pressure');
  expect(saved.method).toBe('PUT');
  expect(saved.body).toEqual({ starting_diastolic_blood_pressure: '80', starting_systolic_blood_pressure: '120', starting_bpm: '72' });
  const workouts = (await (await request.get('/__test/state/workouts')).json()) as Record<string, unknown>[];
  // The request carries strings while the stored record holds numbers, so this also checks the
  // server's conversion. `toMatchObject` leaves the record's other fields out of the comparison.
  expect(workouts.find((w) => w['id'] === 9)).toMatchObject({ starting_systolic_blood_pressure: 120, starting_diastolic_blood_pressure: 80, starting_bpm: 72 });

  // `nth` counts from zero: this is the second card, hence workout exercise 26 at the end of the
  // address, where the first card gives 25.
  await page.locator('.exercise-card').nth(1).click();
  await expect(page).toHaveURL(/\/workouts\/exercise-detail\/4\/exercise-list\/9\/26$/);
});

test('a class whose exercises are all done finishes with the final measurements and returns to the cycle classes', async ({ page, request, server }) => {
  const token = await serverSignIn(request, accounts.ana.username, accounts.ana.password);
  // The exercises are completed through the API before the page opens, so the list already loads
  // with all four done.
  for (const id of [25, 26, 27, 28]) {
    const done = await request.put(`/api/workout-exercises/${id}/complete?token=${token}`, { data: { weight: 10, exercise_id: null, workout_id: 9 } });
    expect((await done.json()).error).toBe(false);
  }

  await openAs(page, request, accounts.ana, CLASS_9);
  await expect(page.locator('.exercise-card [data-done]')).toHaveCount(4);
  await page.locator('[data-pressure="final"]').click();
  await expect(page.locator('app-pressure-bpm-workout .pressure-title')).toContainText('pressão arterial final');
  await measure(page, '135', '85', '110');
  const [finishing] = await server.requests('/api/workouts/9/finishing-blood-pressure');
  expect(finishing.body).toEqual({ finishing_diastolic_blood_pressure: '85', finishing_systolic_blood_pressure: '135', finishing_bpm: '110' });

  // Passes when the attribute is absent as well as when it holds another value, so the page may
  // drop it or set it to 'false'.
  await expect(page.locator('[data-finish]')).not.toHaveAttribute('aria-disabled', 'true');
  await page.locator('[data-finish]').click();
  await expect(page).toHaveURL(/\/workouts\/exercise-list\/9\/concluded$/);
  expect(await server.requests('/api/workouts/9/complete')).toHaveLength(1);
  await expect(page.locator('app-concluded [data-done-1]')).toHaveText('Tá pago!');
  await expect(page.locator('app-concluded [data-done-3] b')).toHaveText('treinos aeróbicos');
  await expectAccessible(page, 'class concluded');

  await page.locator('app-concluded [data-trainings]').click();
  await expect(page).toHaveURL(/\/tabs\/cycle-classes$/);
  // The state is read once, without polling, so it must come after the checks that the completion
  // was requested and the page has moved on.
  const workouts = (await (await request.get('/__test/state/workouts')).json()) as Record<string, unknown>[];
  expect(workouts.find((w) => w['id'] === 9)!['completed_at']).toBeTruthy();
});

test('a refused measurement keeps the modal open with the values typed', async ({ page, request, server }) => {
  await openAs(page, request, accounts.ana, CLASS_9);
  await server.fault('/api/workouts/9/starting-blood-pressure', 200, 1, { body: { error: true, message: 'Pressão fora do intervalo.' } });
  await page.locator('[data-pressure="inicial"]').click();
  // `measure` would fail here, since it ends by waiting for the modal to disappear.
  const modal = page.locator('app-pressure-bpm-workout');
  // Only the first field is filled. The message checked below is the one set in the fault, so the
  // save does go out with the other two left empty.
  await modal.locator('input').nth(0).fill('300');
  await modal.locator('[data-save]').click();
  await expect(page.getByText('Pressão fora do intervalo.')).toBeVisible();
  await expect(modal).toBeVisible();
  await expect(modal.locator('input').nth(0)).toHaveValue('300');
});

// Registers one test per entry. `as const` keeps `lang` as the literal 'en' or 'es' and makes
// `categories` a readonly tuple, which is spread into a plain array where it is compared.
for (const { lang, recommendation, categories, objective } of [
  {
    lang: 'en',
    recommendation: 'Control the lowering phase of the movement and keep your posture.',
    // The volume category has no English name: it falls back to the Portuguese one.
    categories: ['Intensity methods', 'Métodos de volume'],
    objective: 'Objective: Take the muscle to fatigue.',
  },
  {
    lang: 'es',
    recommendation: 'Controla la fase excéntrica del movimiento y mantén la postura.',
    categories: ['Métodos de intensidad', 'Métodos de volumen'],
    objective: 'Meta: Llevar el músculo a la fatiga.',
  },
] as const) {
  test(`in "${lang}" the class's recommendation and the training methods read in that language`, async ({ page, request }) => {
    // Device and account get the same language, so neither can pull the texts towards another one.
    await openAs(page, request, accounts.ana, CLASS_9, { language: lang, accountLanguage: lang });
    await expect(page.locator('[data-recommendation] .recommendation-box')).toHaveText(recommendation);

    await page.locator('.exercise-card').first().click();
    await expect(page).toHaveURL(/\/workouts\/exercise-detail\/3\/exercise-list\/9\/25$/);
    await page.locator('.other-method').click();
    // A list given to `toHaveText` fixes the number of elements and their order, not just their
    // texts.
    await expect(page.locator('.category-name')).toHaveText([...categories]);
    await expect(page.locator('.method-objective').first()).toHaveText(objective);
  });
}

test('the blood-pressure page names its three fields for assistive technology', async ({ page, request }) => {
  await openAs(page, request, accounts.ana, '/pressure');
  const form = page.locator('app-pressure');
  for (const name of ['Pressão sistólica (mmHg)', 'Pressão diastólica (mmHg)', 'Frequência cardíaca (bpm)']) {
    // The lookup goes by role and accessible name, so a caption merely drawn beside a field does
    // not satisfy it.
    await expect(form.getByRole('textbox', { name })).toBeVisible();
  }
  await expect(form.getByRole('button', { name: 'Voltar' })).toBeVisible();
  await expectAccessible(page, 'blood pressure');
});
