/*
 * Drives the blood pressure and bpm modal of one class in a real page, once for its starting
 * measurement and once for its finishing one. Two tables generate the tests, and the finishing
 * cases first complete the exercises through the API. The first group saves, reopens and saves
 * again, then compares the form with the server's request log and stored row; the second checks
 * which field receives the focus and the typing.
 */
import { APIRequestContext } from '@playwright/test';
import { accounts, expect, serverSignIn, test, openAs } from './support';

/** Ana's open class 9: no measurement yet, workout exercises 25-28. */
const CLASS_9 = '/workouts/exercise-list/9';

/** Completes the class's four exercises on the server, so its final measurement row is shown. */
async function completeExercises(request: APIRequestContext): Promise<void> {
  const token = await serverSignIn(request, accounts.ana.username, accounts.ana.password);
  for (const id of [25, 26, 27, 28]) {
    const done = await request.put(`/api/workout-exercises/${id}/complete?token=${token}`, { data: { weight: 10, exercise_id: null, workout_id: 9 } });
    // An HTTP error status does not make `put` throw, so the reply's own flag is checked for each
    // exercise.
    expect((await done.json()).error).toBe(false);
  }
}

for (const { moment, prefix, path, allDone } of [
  { moment: 'inicial', prefix: 'starting', path: 'starting-blood-pressure', allDone: false },
  { moment: 'final', prefix: 'finishing', path: 'finishing-blood-pressure', allDone: true },
] as const) {
  test(`the ${moment} measurement opened again shows what was saved, and saving it again keeps it`, async ({ page, request, server }) => {
    // Runs before the page opens, so the class is already complete when it loads.
    if (allDone) await completeExercises(request);
    await openAs(page, request, accounts.ana, CLASS_9);
    const modal = page.locator('app-pressure-bpm-workout');
    // Locators are looked up again at each use, so these two serve both openings of the modal.
    const inputs = modal.locator('input');

    await page.locator(`[data-pressure="${moment}"]`).click();
    await expect(inputs).toHaveCount(3);
    await expect(inputs.nth(0)).toBeVisible();
    // Starting empty proves that the values seen on reopening come from the save.
    for (const i of [0, 1, 2]) await expect(inputs.nth(i)).toHaveValue('');
    await inputs.nth(0).fill('120');
    await inputs.nth(1).fill('80');
    await inputs.nth(2).fill('72');
    await modal.locator('[data-save]').click();
    // Waits until the first modal has left the DOM, so the checks after reopening cannot match its
    // old inputs.
    await expect(modal).toHaveCount(0);

    // Opened again without leaving the page: the values just saved, not the empty ones loaded.
    await page.locator(`[data-pressure="${moment}"]`).click();
    await expect(inputs.nth(0)).toBeVisible();
    await expect(inputs.nth(0)).toHaveValue('120');
    await expect(inputs.nth(1)).toHaveValue('80');
    await expect(inputs.nth(2)).toHaveValue('72');
    await modal.locator('[data-save]').click();
    await expect(modal).toHaveCount(0);

    const sent = await server.requests(`/api/workouts/9/${path}`);
    // Exactly two equal bodies are expected, holding the inputs' text: the first input's '120' is
    // sent as systolic, and is stored below as the number 120.
    expect(sent.map((r) => r.body)).toEqual([
      { [`${prefix}_diastolic_blood_pressure`]: '80', [`${prefix}_systolic_blood_pressure`]: '120', [`${prefix}_bpm`]: '72' },
      { [`${prefix}_diastolic_blood_pressure`]: '80', [`${prefix}_systolic_blood_pressure`]: '120', [`${prefix}_bpm`]: '72' },
    ]);
    const workouts = (await (await request.get('/__test/state/workouts')).json()) as Record<string, unknown>[];
    expect(workouts.find((w) => w['id'] === 9)).toMatchObject({
      [`${prefix}_systolic_blood_pressure`]: 120,
      [`${prefix}_diastolic_blood_pressure`]: 80,
      [`${prefix}_bpm`]: 72,
    });
  });
}

for (const { moment, allDone, focused } of [
  { moment: 'inicial', allDone: false, focused: 'starting_systolic_blood_pressure' },
  { moment: 'final', allDone: true, focused: 'finishing_systolic_blood_pressure' },
] as const) {
  test(`once the ${moment} measurement modal is up, the field with the focus is ${focused}`, async ({ page, request }) => {
    if (allDone) await completeExercises(request);
    await openAs(page, request, accounts.ana, CLASS_9);
    const modal = page.locator('app-pressure-bpm-workout');
    await page.locator(`[data-pressure="${moment}"]`).click();
    await expect(modal.locator('input').nth(0)).toBeVisible();
    // Every field carries the autofocus attribute.
    await expect(modal.locator('input:not([autofocus])')).toHaveCount(0);
    // After the delay the form focuses its first field, and the keys typed go into it.
    const focusedField = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        // Gives null while the focus is outside the modal's inputs, which keeps the poll below
        // retrying.
        return active instanceof HTMLInputElement && active.closest('app-pressure-bpm-workout') ? (active.dataset['field'] ?? null) : null;
      });
    await expect.poll(focusedField, { timeout: 3000 }).toBe(focused);
    // Still there a moment later: nothing takes the focus away once it is given.
    await page.waitForTimeout(400);
    // Read once, without retrying, so a focus that has moved away fails here.
    expect(await focusedField()).toBe(focused);
    // Typing goes to whichever element has the focus, whereas `fill` would focus its own target
    // and prove nothing.
    await page.keyboard.type('128');
    await expect(modal.locator(`[data-field="${focused}"]`)).toHaveValue('128');
  });
}
