/*
 * Checks the figures, texts, charts and links of the dashboard for two plans: Ana's, under way, in
 * Portuguese and English, and Carla's, just begun, in Spanish. A test prepares the device
 * language, signs in on the login page and compares what is drawn with fixed texts derived from
 * the server's test data. Settings on the server, such as the clock or the account language, are
 * made before the sign-in, because the first dashboard reply already depends on them.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { accounts, expect, prepareDevice, setAccountLanguage, signInOnLoginPage, test, expectAccessible, touchable } from './support';

/**
 * Carla's google value serves as both username and password on the login page.
 */
const carla = { username: accounts.carla.google, password: accounts.carla.google };

/** Freezes the server's clock, so that the classes of "this week" are a known number. */
async function serverClock(request: APIRequestContext, now: string) {
  // A refused clock fails here, not later as a puzzling number of classes.
  expect((await request.post('/__test/clock', { data: { now } })).ok()).toBe(true);
}

const dashboard = (page: Page) => page.locator('app-dashboard');

/** Moves the pointer over the chart's hover area, at its right end (the newest point). */
async function hoverLastPoint(page: Page, chart: Locator) {
  const area = chart.locator('rect.tooltip-area');
  await area.scrollIntoViewIfNeeded();
  await touchable(chart);
  // Measured after the scrolling, since the box and the mouse both use viewport coordinates, which
  // a scroll shifts.
  const box = (await area.boundingBox())!;
  // Two pixels inside the edge keep the pointer on the hover area: a box at x 20 and 300 wide
  // gives 318.
  await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2);
}

test.describe('dashboard', () => {
  test("Ana sees her plan's figures in Portuguese, with the rings and charts drawn", async ({ page, request, server }) => {
    // A Wednesday, in the middle of a week that starts on Sunday, when the weekly goal is reset.
    await serverClock(request, '2026-12-16T12:00:00Z');
    await prepareDevice(page, { language: 'pt' });
    await signInOnLoginPage(page, accounts.ana);
    const d = dashboard(page);

    await expect(d.locator('.dashboard-welcome')).toHaveText('E aí, Ana, tudo bem?');
    await expect(d.locator('.dashboard-welcome .fs-1-4.fw-700')).toHaveText('Ana');
    await expect(d.locator('.phrase-text')).toHaveText('“A disciplina é a ponte entre metas e conquistas.” – Jim Rohn');

    // 3 training days, 1 class this week: day 1 done, day 2 next.
    await expect(d.locator('.week-day')).toHaveCount(3);
    await expect(d.locator('.week-day.checked')).toHaveText(['1']);
    await expect(d.locator('.week-day.active')).toHaveText('2');

    // The next class is the cycle's rest day: it reads "Descanso" as in the class list, not its stage's split.
    await expect(d.locator('.class-number')).toHaveText('Aula 4');
    await expect(d.locator('.class-division')).toHaveText('Descanso');
    await expect(d.locator('.cycles-percent')).toHaveText('50%');
    await expect(d.locator('.cycles-count')).toHaveText('2/4 ciclos');
    // 3 of 7 is 42.86 percent, and the page shows it cut to 42, not rounded to 43.
    await expect(d.locator('.classes-percent')).toHaveText('42%');
    await expect(d.locator('.classes-count')).toHaveText('3/7 aulas');
    await expect(d.locator('.ring-cycle-name')).toHaveText('Mesociclo Básico');
    await expect(d.locator('.calorie-week')).toHaveText('993 Kcal/sem');
    // The weekly 993 spread over the 3 training days gives 331.
    await expect(d.locator('.calorie-day')).toHaveText('331 Kcal/dia');
    // 331 divided by 60 is 5.516, shown cut to two places. The decimal sign is a point here even
    // in Portuguese, unlike the comma in the charts.
    await expect(d.locator('.calorie-min')).toHaveText('5.51 Kcal/min');
    await expect(d.locator('.next-cycle-name')).toHaveText('Mesociclo Estabilizador');
    await expect(d.locator('.next-cycle-count')).toHaveText('0/7 Aulas');
    await expect(d.locator('.next-cycle-lock')).toHaveText('Complete Mesociclo Básico primeiro');
    await expect(d.locator('.objective-name')).toHaveText('Aumento de massa magra');
    await expect(d.locator('.objective-level')).toHaveText('Nível: Intermediário');

    // The rings draw their arcs without zone-based change detection.
    await expect.poll(() => d.locator('.cycles-ring round-progress path').last().getAttribute('d')).toMatch(/^M.+A/);
    await expect.poll(() => d.locator('.classes-ring round-progress path').last().getAttribute('d')).toMatch(/^M.+A/);

    // Body weights 64.2 to 62.4 kg on a kilogram axis; the favourite bench press with its 3 tests.
    const weights = d.locator('#weightChart0 app-line-chart');
    await expect(weights.locator('.line-series path').first()).toBeAttached();
    await expect(weights.locator('.y-axis')).toContainText('kgs');
    await expect(weights.locator('.x-axis')).toContainText('15/12/26');
    // The tooltip at the last point shows its text alone.
    await hoverLastPoint(page, weights);
    await expect(page.getByRole('tooltip')).toHaveText('62,4 KG');
    await expect(d.locator('.weights-edit')).toBeVisible();
    await expect(d.locator('.favorite-name')).toHaveText('Supino reto');
    await expect(d.locator('#maxLoadChart0 .line-series path').first()).toBeAttached();
    await expect(d.locator('#maxLoadChart0 .x-axis')).toContainText('3 - 15/12/26');

    // A tap on the dashboard tab after another tab reloads it.
    expect(await server.requests('/api/dashboard/get-app')).toHaveLength(1);
    await expectAccessible(page, 'dashboard');
    // The icon-only tabs are named in the interface language.
    const tabs = page.locator('ion-tab-bar');
    for (const name of ['Início', 'Aulas do ciclo', 'Aeróbicos', 'Cargas máximas', 'Perfil']) await expect(tabs.getByRole('tab', { name })).toBeVisible();
    await page.locator('ion-tab-button.tab-cycle-classes').click();
    await expect(page).toHaveURL(/\/tabs\/cycle-classes$/);
    await page.locator('ion-tab-button.tab-dashboard').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect.poll(async () => (await server.requests('/api/dashboard/get-app')).length).toBe(2);
    await expect(d.locator('.classes-percent')).toHaveText('42%');
  });

  test('in English the texts and names follow the language and body weights chart in pounds', async ({ page, request }) => {
    // Ana's account language becomes English, so the automatic sign-in keeps the English device.
    await setAccountLanguage(request, accounts.ana, 'en');
    await prepareDevice(page, { language: 'en' });
    await signInOnLoginPage(page, accounts.ana);
    const d = dashboard(page);

    await expect(d.locator('.dashboard-welcome')).toHaveText('Hey, Ana, how are you?');
    await expect(d.locator('.phrase-text')).toHaveText('“Discipline is the bridge between goals and accomplishment.” – Jim Rohn');
    await expect(d.locator('.cycles-count')).toHaveText('2/4 cycles');
    await expect(d.locator('.classes-count')).toHaveText('3/7 classes');
    await expect(d.locator('.ring-cycle-name')).toHaveText('Basic Mesocycle');
    await expect(d.locator('.class-division')).toHaveText('Rest');
    // The same figure as in Portuguese; only the unit's wording follows the language.
    await expect(d.locator('.calorie-week')).toHaveText('993 Kcal/week');
    await expect(d.locator('.objective-level')).toHaveText('Level: Intermediate');
    await expect(d.locator('.favorite-name')).toHaveText('Flat bench press');

    // 62.4 to 64.2 kg are 138 to 142 lb: the axis is labelled in pounds and spans 133 to 147.
    const weights = d.locator('#weightChart0 app-line-chart');
    await expect(weights.locator('.y-axis')).toContainText('lbs');
    await expect(weights.locator('.x-axis')).toContainText('12/15/26');
    await hoverLastPoint(page, weights);
    // 62.4 kg times 2.2046 is 137.57, rounded to 138.
    await expect(page.getByRole('tooltip')).toHaveText('138 lbs');
    // Commas separate thousands in English, so they are dropped before the conversion. A tick that
    // is no number becomes NaN and fails both comparisons below.
    const ticks = (await weights.locator('.y-axis .tick').allTextContents()).map((t) => Number(t.replace(/,/g, '')));
    // Without ticks the two loops would check nothing.
    expect(ticks.length).toBeGreaterThan(1);
    // The limits leave 5 lb on either side of the weights: 138 less 5 and 142 plus 5.
    for (const tick of ticks) expect(tick).toBeGreaterThanOrEqual(133);
    for (const tick of ticks) expect(tick).toBeLessThanOrEqual(147);
    await expectAccessible(page, 'dashboard in English');
  });

  test('a hint opens its bubble, and the next-class card opens that class', async ({ page }) => {
    await prepareDevice(page, { language: 'pt' });
    await signInOnLoginPage(page, accounts.ana);
    const d = dashboard(page);

    await d.getByRole('button', { name: 'Meta semanal' }).click();
    const bubble = page.locator('ion-popover .confirm-title');
    await expect(bubble).toHaveText('Recomendamos realizar apenas uma aula por dia. Sua meta semanal é redefinida todo domingo.');
    await expect(page.locator('ion-popover ion-button')).toHaveCount(0);
    await expectAccessible(page, 'weekly goal bubble');
    // The bubble has no button to close it, so the popover element's own dismiss is called;
    // evaluate waits for the promise it returns.
    await page.locator('ion-popover').evaluate((popover: HTMLIonPopoverElement) => popover.dismiss());
    // The popover must be gone before the next click, or its backdrop would lie over the card.
    await expect(bubble).toHaveCount(0);

    await d.locator('.next-training-card').click();
    // The address carries the class's id, 8, which is not the number on the card: Ana's next class
    // reads "Aula 4".
    await expect(page).toHaveURL(/\/workouts\/exercise-list\/8$/);
  });

  test("Carla's fresh plan shows no progress: no class done, the first class next", async ({ page }) => {
    await prepareDevice(page, { language: 'es' });
    await signInOnLoginPage(page, carla);
    const d = dashboard(page);

    await expect(d.locator('.dashboard-welcome')).toHaveText('Entonces, Carla, ¿cómo estás?');
    await expect(d.locator('.week-day')).toHaveCount(4);
    await expect(d.locator('.week-day.checked')).toHaveCount(0);
    // With no class done the first circle is the active one; Ana's, after one class, is the
    // second.
    await expect(d.locator('.week-day.active')).toHaveText('1');
    await expect(d.locator('.classes-percent')).toHaveText('0%');
    await expect(d.locator('.classes-count')).toHaveText('0/5 clases');
    // Cycle 1 of 4 is the current one.
    await expect(d.locator('.cycles-percent')).toHaveText('25%');
    await expect(d.locator('.cycles-count')).toHaveText('1/4 ciclos');
    await expect(d.locator('.class-number')).toHaveText('Clase 1');
    await expect(d.locator('.class-division')).toHaveText('Tren superior');
    await expect(d.locator('.calorie-week')).toHaveText('1712 Kcal/sem');
    await expect(d.locator('.no-favorites')).toHaveText('Aún no has marcado ninguna carga máxima como favorita');
    await expectAccessible(page, 'dashboard without favourites');

    // One body weight: its point is drawn as a dot.
    await expect.poll(() => d.locator('#weightChart0 .line-series path').first().getAttribute('stroke-width'), { timeout: 5000 }).toBe('10');

    // The active circle is a button of its own and opens the next class directly, as the
    // next-class card does.
    await d.locator('.week-day.active').getByRole('button', { name: '1' }).click();
    await expect(page).toHaveURL(/\/workouts\/exercise-list\/12$/);
  });
});
