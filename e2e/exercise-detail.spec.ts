/*
 * Checks the exercise detail page of an open class end to end: the page is driven as a user would,
 * and the requests the server recorded are then compared with what the screen showed. The tests
 * follow one exercise through its sets, from the first save over the rest page to the last set,
 * which also completes the exercise, and cover the switch to an alternative and the read-only
 * training methods. Server state is seeded before the page opens, and requests are read after the
 * address or the screen has shown that the step is over.
 */
import { accounts, expect, expectAccessible, expectDrawnPicture, serverSignIn, test, openAs, slideToConfirm } from './support';

/** Ana's open class 9: workout exercise 25 is its first exercise (exercise 3), four sets (lines 13 and 14). */
const LONG = '/workouts/exercise-detail/3/exercise-list/9/25';
/**
 * The same page without the workout exercise id at the end. The app itself leads here after a rest
 * and after a switch, so patterns built from it end in $ to tell it from LONG.
 */
const SHORT = '/workouts/exercise-detail/3/exercise-list/9';

test('Ana saves the first set of an open class by sliding and lands on the rest', async ({ page, request, server }) => {
  // This sign-in is separate from the one in the browser; its token serves only to seed the server
  // directly.
  const token = await serverSignIn(request, accounts.ana.username, accounts.ana.password);
  // A maximum load of 100 kg × 5 for exercise 3: with her plan's 0.6-0.8 the range is 70-93 kg.
  const saved = await request.put(`/api/max-loads/1?token=${token}`, { data: { exercise_id: 3, weight: 100, repetitions: 5 } });
  // A refused seed would otherwise surface further down as a missing load suggestion, far from its
  // cause.
  expect(saved.ok()).toBe(true);

  // Opened only after the maximum load is stored, so that the page finds it when it loads.
  await openAs(page, request, accounts.ana, LONG);
  await expect(page.locator('.detail-title')).toHaveText('Crucifixo reto');
  // An estimate of 116 kg gives 69.6 and 92.8 kg at 0.6 and 0.8, shown rounded to whole kilograms.
  await expect(page.locator('.load-suggestion')).toHaveText('Com base em sua carga máxima, sugerimos de 70Kg ~ 93Kg');
  await expect(page.locator('.serie-chip')).toHaveCount(4);
  await expect(page.locator('.repetitions-value')).toHaveText('14');
  // The default is the load of the last set of class 5, the last completed class with this exercise.
  await expect(page.locator('.load-input')).toHaveValue('10,0');
  await expect(page.locator('.load-unit')).toHaveText('kgs');
  await expect(page.locator('.exercise-picture')).toHaveAttribute('src', '/files/exercises/crucifixo-reto.jpg');
  await expectDrawnPicture(page.locator('.exercise-picture'));
  await expectAccessible(page, 'exercise detail');

  // The field takes digits and keeps the last one as the decimal: 125 becomes 12,5, which is
  // posted below as the number 12.5.
  await page.locator('.load-input').fill('125');
  await slideToConfirm(page);
  await expect(page).toHaveURL(/\/workouts\/rest\/25$/);
  const [post] = await server.requests('/api/entry-series');
  expect(post.method).toBe('POST');
  // The id is null because the set is new. The repetition line is 13, the first of the two lines
  // that make up the four sets.
  expect(post.body).toEqual({ id: null, exercise_id: 3, repetition_serie_id: 13, serie_number: 1, weight: 12.5 });
});

test('after the rest the next set is current, with the load of the set before as default', async ({ page, request, server }) => {
  await openAs(page, request, accounts.ana, LONG);
  await expect(page.locator('.load-input')).toHaveValue('10,0');
  await page.locator('.load-input').fill('150');
  await slideToConfirm(page);
  await expect(page).toHaveURL(/\/workouts\/rest\/25$/);
  await page.locator('.skip-button').click();
  // The rest page was reached from LONG, but the way back has no workout exercise id.
  await expect(page).toHaveURL(new RegExp(`${SHORT}$`));
  // Ionic keeps pages left behind in the DOM and marks them hidden. Without the filter the locator
  // could match two detail pages, and Playwright's strict mode would fail.
  const detail = page.locator('app-exercise-detail:not(.ion-page-hidden)');
  await expect(detail.locator('.serie-chip.current')).toHaveText('2');
  await expect(detail.locator('.serie-chip.done')).toHaveCount(1);
  await expect(detail.locator('.repetitions-value')).toHaveText('10');
  // 15,0 is the load just saved for set 1; the 10,0 of the earlier class no longer applies once
  // this class has a set of its own.
  await expect(detail.locator('.load-input')).toHaveValue('15,0');
  // Saved sets hide the switch to an alternative.
  await expect(detail.locator('.switch-exercise')).toHaveCount(0);
  await expectAccessible(page, 'exercise detail at its second set');
  // Comparing the whole list shows that opening the second set posted nothing: the only request is
  // that of set 1.
  expect((await server.requests('/api/entry-series')).map((r) => (r.body as { serie_number: number }).serie_number)).toEqual([1]);
});

test('in English the load is shown and edited in pounds and the server receives kilograms', async ({ page, request, server }) => {
  // The automatic sign-in adopts the account's language: Ana's account speaks English for this journey.
  await openAs(page, request, accounts.ana, LONG, { language: 'en', accountLanguage: 'en' });
  await expect(page.locator('.load-unit')).toHaveText('lbs');
  // 10 kg from the last class: 22.0462 lbs, shown with one decimal.
  await expect(page.locator('.load-input')).toHaveValue('22,0');
  await expectAccessible(page, 'exercise detail in English');
  await page.locator('.load-input').fill('1000');
  // Typed digits shift in from the right in pounds too: 1000 reads 100,0 lbs, not a thousand.
  await expect(page.locator('.load-input')).toHaveValue('100,0');
  await slideToConfirm(page);
  await expect(page).toHaveURL(/\/workouts\/rest\/25$/);
  const [post] = await server.requests('/api/entry-series');
  // 100 lbs × 0.453592 = 45.3592 kg. Six digits allow for floating-point noise but not for another
  // factor: dividing by 2.20462 would give 45.35929 and fail.
  expect((post.body as { weight: number }).weight).toBeCloseTo(45.3592, 6);
});

test('the last set completes the exercise and returns to the class list', async ({ page, request, server }) => {
  const token = await serverSignIn(request, accounts.ana.username, accounts.ana.password);
  for (const [serie_number, repetition_serie_id] of [
    [1, 13],
    [2, 14],
    [3, 14],
  ]) {
    const stored = await request.post(`/api/entry-series?token=${token}`, {
      data: { id: null, exercise_id: 3, repetition_serie_id, serie_number, weight: 12 },
    });
    // The error flag sits in the reply's body, so the body is read rather than the status alone.
    expect((await stored.json()).error).toBeFalsy();
  }

  await openAs(page, request, accounts.ana, SHORT);
  await expect(page.locator('.serie-chip.done')).toHaveCount(3);
  await expect(page.locator('.serie-chip.current')).toHaveText('4');
  // 12,0 comes from the seeded third set, the set before the current one.
  await expect(page.locator('.load-input')).toHaveValue('12,0');
  await slideToConfirm(page);
  // After the last set the page skips the rest and goes straight to the class list.
  await expect(page).toHaveURL(/\/workouts\/exercise-list\/9$/);
  // The server's record also holds the three posts this test made itself. Cutting them off leaves
  // what the page sent, which must be set 4 alone.
  const posts = (await server.requests('/api/entry-series')).slice(3);
  expect(posts.map((r) => [r.method, (r.body as { serie_number: number }).serie_number])).toEqual([['POST', 4]]);
  const [complete] = await server.requests('/api/workout-exercises/25/complete');
  expect(complete.method).toBe('PUT');
  // Completing sends no load of its own: weight is null, since the loads went out with the sets.
  expect(complete.body).toEqual({ weight: null, exercise_id: 3, workout_id: 9 });
});

test('switching to an alternative writes it to the class and the page goes on with it', async ({ page, request, server }) => {
  await openAs(page, request, accounts.ana, LONG);
  await page.locator('.switch-exercise').click();
  // Exercise 3's only link offers exercise 2, which is not in the class.
  const cards = page.locator('.relative-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.locator('.relative-name')).toHaveText('Supino inclinado com halteres');
  await expectAccessible(page, 'alternative exercises');
  await cards.click();
  // The address now carries exercise 2 and drops the workout exercise id, although the class entry
  // is still number 25, as the PUT below shows.
  await expect(page).toHaveURL(/\/workouts\/exercise-detail\/2\/exercise-list\/9$/);
  await expect(page.locator('.detail-title')).toHaveText('Supino inclinado com halteres');
  const [update] = await server.requests('/api/workout-exercises/25');
  expect(update.method).toBe('PUT');
  // The same entry of class 9 is rewritten with the new exercise, so the class gains no second
  // entry.
  expect(update.body).toEqual({ weight: null, exercise_id: 2, workout_id: 9 });
  const [alternatives] = await server.requests('/api/relative-exercises/get');
  // Values are strings because they travelled in the query string. The exclusion list holds the
  // current exercise 3 as well, so it cannot be offered as its own alternative.
  expect(alternatives.query['wheres']).toEqual({ main_exercise: '3', without_exercises: ['3', '4', '18', '19'] });
});

test('the training methods of the plan category open read-only and close', async ({ page, request }) => {
  await openAs(page, request, accounts.ana, LONG);
  await page.locator('.other-method').click();
  await expect(page.locator('.category-name')).toHaveText(['Métodos de intensidade', 'Métodos de volume']);
  await expect(page.locator('.method-name').first()).toHaveText('Drop-set');
  await expectAccessible(page, 'training methods');
  await page.locator('.methods-close').click();
  await expect(page.locator('.method-card')).toHaveCount(0);
  // Closing leaves the address as it was opened, workout exercise id included, so the methods open
  // over the page without navigating.
  await expect(page).toHaveURL(new RegExp(`${LONG}$`));
});
