import { accounts, expect, openAs, serverSignIn, test } from './support';

/** Ana's open class 9: workout exercise 25 holds exercise 3, whose one alternative is exercise 2. */
const LONG = '/workouts/exercise-detail/3/exercise-list/9/25';

const cases = [
  { name: 'refused by the server', fault: { status: 200, body: { error: true, message: 'Não foi possível alterar.' } } },
  { name: 'failing over HTTP', fault: { status: 500, body: { message: 'Falha no servidor.' } } },
];

for (const { name, fault } of cases) {
  test(`a switch to an alternative ${name} leaves the page on the exercise the class still holds`, async ({ page, request, server }) => {
    const token = await serverSignIn(request, accounts.ana.username, accounts.ana.password);
    // Two different maximum loads, so a range of the other exercise would show: exercise 3 gives 70-93 kg, exercise 2 gives 42-56 kg.
    for (const data of [
      { exercise_id: 3, weight: 100, repetitions: 5 },
      { exercise_id: 2, weight: 70, repetitions: 1 },
    ]) {
      expect((await request.put(`/api/max-loads/1?token=${token}`, { data })).ok()).toBe(true);
    }

    await openAs(page, request, accounts.ana, LONG);
    const detail = page.locator('app-exercise-detail:not(.ion-page-hidden)');
    await expect(detail.locator('.detail-title')).toHaveText('Crucifixo reto');
    await expect(detail.locator('.load-suggestion')).toHaveText('Com base em sua carga máxima, sugerimos de 70Kg ~ 93Kg');
    const shownLoad = await detail.locator('.load-input').inputValue();

    await server.fault('/api/workout-exercises/25', fault.status, 1, { body: fault.body });
    await detail.locator('.switch-exercise').click();
    await page.locator('.relative-card').click();

    await expect(page.locator('ion-toast')).toBeVisible();
    // The page loads the class again after the switch, whatever its outcome.
    await expect.poll(async () => (await server.requests('/api/workouts/get')).length).toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Reloaded: the exercise of the class, all of it.
    await expect(detail.locator('.detail-title')).toHaveText('Crucifixo reto');
    await expect(detail.locator('.load-suggestion')).toHaveText('Com base em sua carga máxima, sugerimos de 70Kg ~ 93Kg');
    await expect(detail.locator('.load-input')).toHaveValue(shownLoad);
    await expect(page).not.toHaveURL(/exercise-detail\/2\//);
    expect(new URL(page.url()).pathname).toMatch(/^\/workouts\/exercise-detail\/3\/exercise-list\/9(\/25)?$/);

    // The class's own exercise is what the other links of the page open.
    await detail.locator('.max-load-button').click();
    await expect(page).toHaveURL(/\/max-loads\/3\/9$/);

    const finds = await server.requests('/api/workouts/find');
    expect(finds.at(-1)!.query['wheres']).toMatchObject({ id: '9', exercise: '3' });
    const lookups = await server.requests('/api/workouts/get');
    expect(lookups.at(-1)!.query['wheres']).toMatchObject({ exercise: '3', last_completed: '3' });
  });
}
