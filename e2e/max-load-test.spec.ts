/*
 * Covers the maximum-load test page from its entry points, the dashboard, a class and a direct
 * address, through editing to the saved result. The screen, the recorded requests and the server's
 * stored rows are checked against each other, so a figure that only looks right on the page does
 * not pass. Loads are shown in the user's unit but sent and stored in kilograms, and the history
 * keeps the estimated maximum, not the typed load. Other tests put pressure on the page with a
 * slowed processor, a held reply and a failed load.
 */
import { Locator, Page } from '@playwright/test';
import {
  accounts,
  expect,
  expectAccessible,
  expectDrawnPicture,
  openAs,
  prepareDevice,
  setAccountLanguage,
  signInOnLoginPage,
  test,
  touchable,
} from './support';

/**
 * The how-to modal is not found through this locator; the tests look it up from the whole page.
 */
const testPage = (page: Page) => page.locator('app-detail');

/** From the dashboard, the favourite chart's title opens the bench press test (exercise 1). */
async function openBenchPress(page: Page) {
  await page
    .locator('app-dashboard .favorite')
    .first()
    .getByRole('button', { name: /^(Supino reto|Flat bench press)/ })
    .click();
  // The pattern ends after the exercise id: a visit from a class would carry the class id as well,
  // and saving would then lead elsewhere.
  await expect(page).toHaveURL(/\/max-loads\/1$/);
  // The name stays empty until the test has loaded, so callers can read and fill the fields
  // straight away.
  await expect(testPage(page).locator('.max-load-exercise')).not.toHaveText('');
}

/** Moves the pointer over the chart's hover area, at its right end (the newest point). */
async function hoverLastPoint(page: Page, chart: Locator) {
  const area = chart.locator('rect.tooltip-area');
  // Mouse positions count from the viewport, so the box is read only after scrolling.
  await area.scrollIntoViewIfNeeded();
  await touchable(chart);
  const box = (await area.boundingBox())!;
  // Two pixels inside the right edge, since a pointer on the edge itself might miss the area.
  await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2);
}

/**
 * The part of a stored history row that the tests read. Rows of all tests come back together, so
 * callers filter by max_load_id.
 */
interface EntryRow {
  id: number;
  max_load_id: number;
  /**
   * The estimated maximum in kilograms, not the load that was lifted: 45 kg × 6 is stored as 54.
   */
  weight: number;
}

test.describe('maximum-load test', () => {
  test("Ana's bench press shows her load, the estimate's range for her plan and the evolution chart", async ({ page, request, server }) => {
    await prepareDevice(page, { language: 'pt' });
    await signInOnLoginPage(page, accounts.ana);
    await openBenchPress(page);
    const p = testPage(page);

    await expect(p.locator('.max-load-title')).toHaveText('TESTE DE CARGA MÁXIMA PARA');
    await expect(p.locator('.max-load-exercise')).toHaveText('Supino reto');
    await expect(p.locator('.load-input')).toHaveValue('40,0');
    await expect(p.locator('.load-unit')).toHaveText('kgs');
    await expect(p.locator('.repetitions-input')).toHaveValue('8');
    // 40 kg × 8 estimates 50.8 kg; hypertrophy's 0.6-0.8 of it are 30 and 41 kg.
    await expect(p.locator('.recommendation-range')).toHaveText('30Kg ~ 41Kg');
    await expect(p.locator('.recommendation-text')).toHaveText('é a recomendação indicada baseada na sua carga máxima e intensidade do treino');
    // Typed values move the range at once: 50 kg × 5 estimates 58 kg.
    await p.locator('.load-input').fill('500');
    await p.locator('.repetitions-input').fill('5');
    // 58 × 0.6 = 34.8 and 58 × 0.8 = 46.4, rounded to 35 and 46.
    await expect(p.locator('.recommendation-range')).toHaveText('35Kg ~ 46Kg');
    await p.locator('.repetitions-input').fill('15');
    // The page corrects 15 to 10, the highest number of repetitions it accepts.
    await expect(p.locator('.repetitions-input')).toHaveValue('10');

    const chart = p.locator('.chart-area app-line-chart');
    // Waits for the drawn line, as the axis texts and the hover below need a finished chart.
    await expect(chart.locator('.line-series path').first()).toBeAttached();
    // The label starts with the number of the point: three entries so far, the newest last.
    await expect(chart.locator('.x-axis')).toContainText('3 - 15/12/26');
    await expect(chart.locator('.y-axis')).toContainText('kgs');
    await hoverLastPoint(page, chart);
    // The chart plots the estimate, 50,8, and not the 40 kg in the field.
    await expect(page.getByRole('tooltip')).toHaveText('50,8 KG');
    await expect(p.locator('.favorite-row')).toHaveClass(/is-favorite/);
    await expect(p.locator('.entries-edit')).toHaveText('Editar');
    await expectAccessible(page, 'maximum-load test');

    // The how-to modal shows the exercise's picture and the steps of the test.
    await p.locator('.execution-tooltip').click();
    const modal = page.locator('app-max-load-execution');
    await expect(modal.locator('.execution-title')).toHaveText('Teste de carga máxima');
    await expect(modal.locator('.execution-picture')).toHaveAttribute('src', '/files/exercises/supino-reto.jpg');
    await expectDrawnPicture(modal.locator('.execution-picture'));
    await expect(modal.locator('.execution-step')).toHaveCount(8);
    await expectAccessible(page, 'maximum-load how-to');
    await modal.locator('.execution-close').click();
    // The modal has to be gone before the star is tapped, as it would cover it.
    await expect(modal).toHaveCount(0);

    // The star switches the server's favourite mark, and flips once the server accepted it.
    await p.locator('.favorite-row').click();
    await expect(p.locator('.favorite-row')).not.toHaveClass(/is-favorite/);
    // Read only after the star has changed, and the star waits for the server's answer, so the
    // stored row is already up to date.
    const loads = (await (await request.get('/__test/state/max_loads')).json()) as { id: number; favorite: boolean }[];
    expect(loads.find((l) => l.id === 1)!.favorite).toBe(false);
    expect((await server.requests('/api/max-loads/1/favorite'))[0].body).toEqual({ exercise_id: 1 });
  });

  test('a new test saved adds a history entry and returns to the page before', async ({ page, request, server }) => {
    await prepareDevice(page, { language: 'pt' });
    await signInOnLoginPage(page, accounts.ana);
    // Taken before the save, so the test does not depend on how many entries the account starts
    // with.
    const before = ((await (await request.get('/__test/state/max_load_entries')).json()) as EntryRow[]).filter((e) => e.max_load_id === 1);
    await openBenchPress(page);
    const p = testPage(page);
    await p.locator('.load-input').fill('450');
    await p.locator('.repetitions-input').fill('6');
    await p.locator('.max-load-save').click();

    await expect(page.locator('ion-toast')).toContainText('Salvo com sucesso.');
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    const [put] = await server.requests('/api/max-loads/1');
    expect(put.method).toBe('PUT');
    // 450 typed is 45,0 on screen and 45 in the request. The favourite mark goes along unchanged,
    // so saving a test does not clear the star.
    expect(put.body).toEqual({ exercise_id: 1, weight: 45, repetitions: 6, favorite: true });
    const after = ((await (await request.get('/__test/state/max_load_entries')).json()) as EntryRow[]).filter((e) => e.max_load_id === 1);
    // One more entry than before: the save adds to the history and does not overwrite the last
    // one.
    expect(after).toHaveLength(before.length + 1);
    // 45 kg × 6 repetitions estimate 54 kg.
    expect(after.at(-1)!.weight).toBe(54);

    // Opened again, the chart has the fourth point.
    await openBenchPress(page);
    // The field shows the typed 45 kg again, not the 54 kg estimated from it.
    await expect(p.locator('.load-input')).toHaveValue('45,0');
    await expect(p.locator('.chart-area .x-axis')).toContainText('4 - ');
  });

  test('in English the load is typed in pounds and the server receives kilograms', async ({ page, request, server }) => {
    // Ana's account language becomes English, so the sign-in keeps the English device.
    await setAccountLanguage(request, accounts.ana, 'en');
    await prepareDevice(page, { language: 'en' });
    await signInOnLoginPage(page, accounts.ana);
    await openBenchPress(page);
    const p = testPage(page);

    await expect(p.locator('.max-load-title')).toHaveText('MAXIMUM LOAD TEST FOR');
    await expect(p.locator('.max-load-exercise')).toHaveText('Flat bench press');
    // 40 kg are 88.2 lb; the range is 30 and 41 kg in whole pounds.
    await expect(p.locator('.load-input')).toHaveValue('88,2');
    await expect(p.locator('.load-unit')).toHaveText('lbs');
    // Each end is rounded in kilograms first and then converted: 30 × 2.20462 = 66.1 and 41 ×
    // 2.20462 = 90.4. Converting the unrounded 30.48 would give 67.
    await expect(p.locator('.recommendation-range')).toHaveText('66 lbs ~ 90 lbs');
    await expect(p.locator('.chart-area .y-axis')).toContainText('lbs');

    await p.locator('.load-input').fill('1000');
    await p.locator('.repetitions-input').fill('8');
    await p.locator('.max-load-save').click();
    await expect(page.locator('ion-toast')).toContainText('Saved successfully.');
    const [put] = await server.requests('/api/max-loads/1');
    const body = put.body as { weight: number; repetitions: number };
    // 1000 typed is 100,0 lbs, and 100 × 0.453592 = 45.3592. The tolerance is tight enough to
    // catch a rounded load.
    expect(body.weight).toBeCloseTo(45.3592, 10);
    expect(body.repetitions).toBe(8);
    const loads = (await (await request.get('/__test/state/max_loads')).json()) as { id: number; weight: number }[];
    // The stored row holds the same kilograms, so the server does not convert a second time.
    expect(loads.find((l) => l.id === 1)!.weight).toBeCloseTo(45.3592, 10);
  });

  test('opened from a class, the save returns to the exercise of that class with the new range', async ({ page, request, server }) => {
    await openAs(page, request, accounts.ana, '/workouts/exercise-detail/3/exercise-list/9/25');
    // Without a maximum load for exercise 3 there is nothing to suggest; the suggestion at the end
    // of the test thus comes from the save below.
    await expect(page.locator('.load-suggestion')).toHaveCount(0);

    await page.locator('.max-load-button').click();
    // The second number is the class, which the page needs to find its way back after the save.
    await expect(page).toHaveURL(/\/max-loads\/3\/9$/);
    const p = testPage(page);
    // Exercise 3 was never tested: no load, 1 repetition, no chart.
    await expect(p.locator('.max-load-exercise')).toHaveText('Crucifixo reto');
    // An untested load is left empty rather than shown as 0,0.
    await expect(p.locator('.load-input')).toHaveValue('');
    await expect(p.locator('.repetitions-input')).toHaveValue('1');
    await expect(p.locator('.no-entries')).toBeVisible();
    await expectAccessible(page, 'maximum-load test of an untested exercise');

    await p.locator('.load-input').fill('500');
    await p.locator('.repetitions-input').fill('5');
    await p.locator('.max-load-save').click();
    // The return address names exercise and class but not the workout exercise the visit started
    // from.
    await expect(page).toHaveURL(/\/workouts\/exercise-detail\/3\/exercise-list\/9$/);
    // The exercise is told by the body: the path is the same as in the tests that save exercise 1.
    expect((await server.requests('/api/max-loads/1'))[0].body).toEqual({ exercise_id: 3, weight: 50, repetitions: 5, favorite: false });
    // 50 kg × 5 estimates 58 kg: the class suggests 35 to 46 kg.
    await expect(page.locator('.load-suggestion')).toHaveText('Com base em sua carga máxima, sugerimos de 35Kg ~ 46Kg');
    // A save from a class returns without the success message that a save from the dashboard
    // shows.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('the repetitions field shows what the page corrected it to, whatever was typed before', async ({ page, server }) => {
    await prepareDevice(page, { language: 'pt' });
    await signInOnLoginPage(page, accounts.ana);
    await openBenchPress(page);
    const field = testPage(page).locator('.repetitions-input');
    // A slow phone: the field's own handling and the page's correction must not race.
    const cdp = await page.context().newCDPSession(page);
    // Ten times slower, to widen the gap between the typed value appearing and the page's
    // correction.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 10 });
    // Each case lists values typed in a row and what must remain. The range is 1 to 10, and an
    // emptied field stays empty. Typing 15 twice is the telling case: the corrected value is 10
    // both times, so a page that redraws only on a changed value would leave the second 15
    // standing.
    const cases: [string[], string][] = [
      [['0', '15'], '10'],
      [['15', '15'], '10'],
      [['1', '15', '0', '15'], '10'],
      [['15', '12'], '10'],
      [['5', '15'], '10'],
      [['1', '10'], '10'],
      [['0'], '1'],
      [[''], ''],
    ];
    for (const [typed, shown] of cases) {
      // No wait between the values, so a correction may still be under way when the next one
      // arrives.
      for (const value of typed) await field.fill(value);
      await expect(field, `typed ${typed.join(' then ')}`).toHaveValue(shown);
    }
    await field.fill('0');
    await field.fill('15');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await testPage(page).locator('.max-load-save').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // What is sent must be the corrected number too, not the 15 typed last.
    expect((await server.requests('/api/max-loads/1'))[0].body).toMatchObject({ repetitions: 10 });
  });

  test('taps every 50 ms on Save while the reply is held send one test and add one history entry', async ({ page, request, server }) => {
    await prepareDevice(page, { language: 'pt' });
    await signInOnLoginPage(page, accounts.ana);
    // Counts the stored entries of this one test; called before and after, so only the difference
    // matters.
    const entries = async () => ((await (await request.get('/__test/state/max_load_entries')).json()) as EntryRow[]).filter((e) => e.max_load_id === 1).length;
    const before = await entries();
    await openBenchPress(page);
    // Set up before the first tap on Save, or that request would pass without delay.
    await page.route(
      (url) => url.pathname === '/api/max-loads/1',
      async (route) => {
        // Only the save is held, for 1.5 seconds; other methods on the same path go through at
        // once.
        if (route.request().method() === 'PUT') await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      },
    );
    // The first tap waits until the page has settled; the next ones land where it did.
    const save = testPage(page).locator('.max-load-save');
    // A locator click waits until the button can be tapped, which the bare mouse clicks below do
    // not.
    await save.click();
    // Measured once and reused: the later taps hit the same spot whatever lies over it, like an
    // impatient finger.
    const box = (await save.boundingBox())!;
    // Taps land until the page has moved on to the dashboard.
    for (let taps = 0; taps < 80 && !/\/tabs\/dashboard$/.test(page.url()); taps++) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(50);
    }
    const puts = async () => (await server.requests('/api/max-loads/1')).filter((r) => r.method === 'PUT').length;
    await expect.poll(puts).toBe(1);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(page.locator('ion-toast')).toContainText('Salvo com sucesso.');
    // Counted again once the page has moved on and the message is up, so a second request sent in
    // the meantime would show.
    expect(await puts()).toBe(1);
    expect(await entries()).toBe(before + 1);
  });

  test('the how-to modal opened without the test closes at once; with the test it opens and closes by its icon', async ({ page, server }) => {
    await prepareDevice(page, { language: 'pt' });
    await signInOnLoginPage(page, accounts.ana);
    // The load fails: the page keeps its placeholder, which has no exercise to explain.
    await server.fault('/api/max-loads/find', 500);
    // Tapped directly instead of through openBenchPress, which waits for an exercise name that a
    // failed load never brings.
    await page.locator('app-dashboard .favorite-link').first().click();
    await expect(page).toHaveURL(/\/max-loads\/1$/);
    const p = testPage(page);
    const modal = page.locator('app-max-load-execution');
    // The overlay would catch the tap on the how-to icon while it is still up.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Twice, so that a first attempt which left something behind would show in the second.
    for (let i = 0; i < 2; i++) {
      await p.locator('.execution-tooltip').click();
      await expect(modal).toHaveCount(0);
    }
    await p.locator('.max-load-back').click();
    await expect(page).toHaveURL(/\/tabs\/max-loads\/?$/);
    await page.locator('ion-tab-button[tab="dashboard"]').click();
    // This visit loads normally, as the wait for the exercise name confirms, and the same icon now
    // opens a modal that stays.
    await openBenchPress(page);
    await p.locator('.execution-tooltip').click();
    await expect(modal.locator('.execution-title')).toHaveText('Teste de carga máxima');
    await modal.locator('.execution-close').click();
    await expect(modal).toHaveCount(0);
  });

  test('the how-to of an exercise without a picture frames its video, an id that begins with "v" whole', async ({ page, request }) => {
    // The plank has no picture; its video link is "https://www.youtube.com/embed/vB9nM1qW3eR".
    await openAs(page, request, accounts.ana, '/max-loads/20', { language: 'pt', reminderDone: true });
    // The how-to takes its picture or video from the loaded exercise, so it is opened only once
    // the name is there.
    await expect(testPage(page).locator('.max-load-exercise')).not.toHaveText('');
    await testPage(page).locator('.execution-tooltip').click();
    const modal = page.locator('app-max-load-execution');
    await expect(modal.locator('.execution-picture')).toHaveCount(0);
    // The id arrives with its leading v, and the player options are added as a query after it.
    await expect(modal.locator('.execution-video iframe')).toHaveAttribute('src', 'https://www.youtube.com/embed/vB9nM1qW3eR?autoplay=1&showinfo=0&rel=0');
  });
});
