/*
 * Walks the training-plan questionnaire in a browser, then reads the test server's request log to
 * see what the answers became. The questionnaire tests sign Bruno in and answer one step after
 * another, so their order is fixed: a step's controls can be used only once the step before it has
 * been accepted, and the number of days picked decides which combinations are requested. The last
 * group skips the questionnaire and opens the generated and completed pages directly with Ana's
 * session.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { accounts, expect, prepareDevice, prepareSession, setAccountLanguage, signInOnLoginPage, test, expectAccessible } from './support';

/**
 * Signs Bruno in on the credentials page, then opens the questionnaire (a fresh load: through the
 * automatic sign-in, which adopts the account's language, so the account is given it first).
 */
async function openQuestionnaire(page: Page, request: APIRequestContext, language: 'pt' | 'en') {
  await setAccountLanguage(request, accounts.bruno, language);
  // Device and account are given the same language before the first page opens. The texts and
  // units checked later hang on it: 'pt' leads to metres and kilograms, 'en' to feet and pounds.
  await prepareDevice(page, { language });
  await signInOnLoginPage(page, accounts.bruno);
  await page.goto('/training-plans/create');
  // The sign-in runs between the load and the questionnaire, hence the longer wait of 10 seconds.
  await expect(page).toHaveURL(/\/training-plans\/create$/, { timeout: 10_000 });
  // Returning only once the goal step shows lets callers tap an answer at once without racing the
  // load.
  await expect(page.locator('.plan-step[data-step="step_goal"]')).toBeVisible();
}

/**
 * Finds a step by its data-step name and not by its title, so the same locator works in both
 * languages.
 */
const step = (page: Page, name: string) => page.locator(`.plan-step[data-step="${name}"]`);

// The route has to be in place before a page opens, because it only catches requests made after it
// is set. The iframes keep their src attribute, which is what the plan page tests check.
test.beforeEach(async ({ page }) => {
  // The video player is outside the test: its frames load nothing.
  await page.route('https://www.youtube.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }));
});

// Follows one set of answers from keystroke to request body: the digits 175 show as 1,75 m and are
// sent as 175 centimetres, 816 shows as 81,6 Kg and is sent as 81.6, and the declined heart rate
// is sent as null.
test('in Portuguese the whole questionnaire generates a plan of centimetres and kilograms and goes on through the automatic sign-in', async ({
  page,
  server,
  request,
}) => {
  await openQuestionnaire(page, request, 'pt');
  await expect(page.getByText('Qual a sua meta?')).toBeVisible();
  await expectAccessible(page, 'questionnaire goal');
  await page.locator('[data-objective="2"]').click();

  await expect(page.getByText('Qual sua experiência com academia?')).toBeVisible();
  await page.locator('[data-level="1"] .level-title').click();
  await expect(page.locator('.level-text')).toContainText('Você nunca treinou');
  await expectAccessible(page, 'questionnaire experience');
  await page.locator('.level-select').click();

  await expect(page.getByText('Qual é a sua altura?')).toBeVisible();
  const height = page.locator('.height-input');
  await expect(height).toBeFocused();
  // Only digits are typed, one key at a time; the field itself adds the comma and the unit, so 175
  // must read 1,75 m.
  await height.pressSequentially('175');
  await expect(height).toHaveValue('1,75 m');
  await expectAccessible(page, 'questionnaire height');
  await page.locator('.plan-continue').click();

  await expect(page.getByText('Qual é o seu peso?')).toBeVisible();
  const weight = page.locator('.weight-input');
  await expect(weight).toBeFocused();
  await weight.pressSequentially('816');
  // The space before the number belongs to the field's formatted value, and an exact string is
  // compared, so it has to stay in the expectation.
  await expect(weight).toHaveValue(' 81,6 Kg');
  await expectAccessible(page, 'questionnaire weight');
  await weight.press('Enter');

  await expect(page.getByText('Qual a sua frequência cardíaca em repouso?')).toBeVisible();
  await expectAccessible(page, 'questionnaire heart rate');
  // An exact match keeps longer texts that merely contain these words from being picked up.
  await page.getByText('Não informar', { exact: true }).click();

  await expect(page.getByText('Analisando seu perfil, sugerimos treinar de 1 a 3 vezes por semana.')).toBeVisible();
  await expectAccessible(page, 'questionnaire training days');
  await page.locator('[data-days="3"]').click();

  await expect(step(page, 'step_choice_category')).toBeVisible();
  // Given an array, toHaveText checks the number of elements and their order as well as their
  // texts, so an extra or missing category fails here.
  await expect(page.locator('.category-name')).toHaveText(['Não classificados', 'Clássico', 'Superiores e inferiores']);
  await expectAccessible(page, 'questionnaire categories');
  await page.locator('[data-category="1"]').click();

  await expect(page.locator('.combination-category')).toHaveText('Clássico');
  await expect(page.locator('[data-choice="4"] .choice-code')).toHaveText(['A', 'B', 'C']);
  await expect(page.locator('[data-choice="4"] .choice-division')).toHaveText(['Peito e tríceps', 'Costas e bíceps', 'Pernas']);
  // The save button must be absent from the page, not merely disabled, until a combination is
  // picked. The tap on a row of choice 4 below is what brings it up.
  await expect(page.locator('.plan-save')).toHaveCount(0);
  await expectAccessible(page, 'questionnaire combinations');
  await page.locator('[data-choice="4"] .choice-row').first().click();
  await page.locator('.plan-save').click();

  // The save does not lead straight to the dashboard: it passes through the automatic sign-in
  // first, so the two addresses are expected in this order.
  await expect(page).toHaveURL(/\/auth\/attempt$/);
  await expect(page).toHaveURL(/\/tabs\/dashboard$/, { timeout: 10_000 });

  const [sent] = await server.requests('/api/training-plans');
  expect(sent.method).toBe('POST');
  expect(sent.query['token']).toBe('<token>');
  // The whole body is compared, so an unexpected extra field fails too. The height travels as the
  // string '175' while the weight is a number, and the three sheets A, B and C of choice 4 give
  // one entry for each of the three training days.
  expect(sent.body).toEqual({
    sheet_choices: [1, 2, 3],
    customer_id: 2,
    training_days: 3,
    height: '175',
    plan_category_id: 1,
    plan_objective_id: 2,
    resting_heart_rate: null,
    weight: 81.6,
    cycle: 'micro-introdutorio',
  });
  const choices = await server.requests('/api/choices/get-grouped-by-category');
  // Comparing the full list also proves that the combinations were requested exactly once, with
  // the day count as a string.
  expect(choices.map((r) => r.query['wheres'])).toEqual([{ day_number_id: '3' }]);
});

// The same walk in imperial units. 5'11'' is 5 × 30.48 + 11 × 2.54 = 180.34 cm, and 180 lbs ×
// 0.453592 = 81.64656 kg.
test('in English pounds and feet with inches reach the server as kilograms and centimetres; seven days ask for six', async ({ page, server, request }) => {
  await openQuestionnaire(page, request, 'en');
  await page.getByText('Strength increase').click();
  await page.locator('[data-level="3"] .level-title').click();
  await page.locator('.level-select').click();

  await expect(page.getByText('Inform in feet (ft)')).toBeVisible();
  const height = page.locator('.height-input');
  await height.pressSequentially('511');
  await expect(height).toHaveValue("5'11''");
  await height.press('Enter');

  await expect(page.getByText('Inform in pounds (lbs)')).toBeVisible();
  const weight = page.locator('.weight-input');
  await weight.pressSequentially('180');
  await expect(weight).toHaveValue(' 180 lbs');
  await page.locator('.plan-continue').click();

  await page.locator('.heart-rate-input').pressSequentially('62');
  await expect(page.locator('.heart-rate-input')).toHaveValue(' 62 bpm');
  await page.locator('.plan-continue').click();

  await expect(page.getByText('Analyzing your profile, we suggest training 5 to 6 times a week.')).toBeVisible();
  await page.locator('[data-days="7"]').click();
  await expect(page.locator('.category-name')).toHaveText(['Classic', 'Upper and lower body', 'Intensive']);
  await page.locator('[data-category="2"]').click();
  await expect(page.locator('[data-choice="14"] .choice-division').first()).toHaveText('Upper body');
  // Tapping any row of a choice selects the choice as a whole: the third row is tapped here, and
  // the selected class is expected on the element around the rows.
  await page.locator('[data-choice="14"] .choice-row').nth(2).click();
  await expect(page.locator('[data-choice="14"]')).toHaveClass(/selected/);
  await expectAccessible(page, 'questionnaire combinations in English');
  await page.locator('.plan-save').click();
  await expect(page).toHaveURL(/\/tabs\/dashboard$/, { timeout: 10_000 });

  const [sent] = await server.requests('/api/training-plans');
  const body = sent.body as Record<string, number>;
  // Converted values are floating point, so they are compared within a tolerance: 2 digits allow a
  // difference below 0.005, 6 digits one below 0.0000005.
  expect(body['height']).toBeCloseTo(180.34, 2);
  expect(body['weight']).toBeCloseTo(81.64656, 6);
  // The plan keeps the seven days the user picked, although the combinations were requested for
  // six and the two sheets 6 and 7 alternate over six entries.
  expect(body['training_days']).toBe(7);
  expect(body['resting_heart_rate']).toBe(62);
  expect(body['sheet_choices']).toEqual([6, 7, 6, 7, 6, 7]);
  const choices = await server.requests('/api/choices/get-grouped-by-category');
  expect(choices.map((r) => r.query['wheres'])).toEqual([{ day_number_id: '6' }]);
});

// Tries values just below what is accepted elsewhere: 0,99 m and 29,9 Kg must each bring up a
// message without leaving the step.
test('a bad height or weight is refused with its message and the step stays', async ({ page, server, request }) => {
  await openQuestionnaire(page, request, 'pt');
  await page.locator('[data-objective="1"]').click();
  await page.locator('[data-level="2"] .level-title').click();
  await page.locator('.level-select').click();

  const height = page.locator('.height-input');
  await height.pressSequentially('099');
  await expect(height).toHaveValue('0,99 m');
  await page.locator('.plan-continue').click();
  await expect(page.getByText('Informe uma altura válida.')).toBeVisible();
  await expect(step(page, 'step_height')).toBeVisible();
  await expect(height).toBeFocused();
  // The refused value is still in the field, so it is cleared before the new digits are typed;
  // otherwise they would be added to it.
  await height.fill('');
  await height.pressSequentially('180');
  await page.locator('.plan-continue').click();

  const weight = page.locator('.weight-input');
  await weight.pressSequentially('299');
  await expect(weight).toHaveValue(' 29,9 Kg');
  await weight.press('Enter');
  await expect(page.getByText('Informe um peso válido.')).toBeVisible();
  await expect(step(page, 'step_weight')).toBeVisible();

  // Going back keeps the height as entered.
  await page.locator('.plan-back').click();
  await expect(page.locator('.height-input')).toHaveValue('1,80 m');
  // The walk ends before the save, so no plan may have reached the server.
  expect(await server.requests('/api/training-plans')).toEqual([]);
});

test.describe('plan pages', () => {
  test.beforeEach(async ({ page, request }) => {
    // Runs after the file's outer hook, so the video route is already set when the session is
    // prepared and a page opens.
    await prepareSession(page, request, accounts.ana);
  });

  test('the generated page shows the method explanation with its video and goes on to the dashboard', async ({ page }) => {
    await page.goto('/training-plans/generated');
    await expect(page).toHaveURL(/\/training-plans\/generated$/, { timeout: 10_000 });
    await expect(page.getByText('Para finalizar, confira a explicação do método que utilizamos nos treinamentos.')).toBeVisible();
    // The address in the attribute is checked instead of playback, because the frame itself is
    // answered with an empty page.
    await expect(page.locator('iframe.generated-video')).toHaveAttribute('src', 'https://www.youtube.com/embed/Mt7hQ2vLx0A?autoplay=1&showinfo=0&rel=0');
    await expectAccessible(page, 'plan generated');
    await page.getByText('Ir para dashboard').click();
    await expect(page).toHaveURL(/\/auth\/attempt$/);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/, { timeout: 10_000 });
  });

  test('the completed page shows the server text and video and opens a new questionnaire', async ({ page }) => {
    await page.goto('/training-plans/completed');
    await expect(page).toHaveURL(/\/training-plans\/completed$/, { timeout: 10_000 });
    // With a string, toHaveText treats any run of white space as one space on both sides, so the
    // line break here matches a break or a space in the page.
    await expect(page.locator('.completed-text')).toHaveText(
      'Parabéns! Você concluiu todo o seu plano de treino.\nGere um novo plano para continuar evoluindo.',
    );
    await expect(page.locator('iframe.completed-video')).toHaveAttribute('src', 'https://www.youtube.com/embed/Qk3vN8rT1sY?autoplay=1&showinfo=0&rel=0');
    await expectAccessible(page, 'plan completed');
    await page.getByText('GERAR MEU NOVO TREINO').click();
    await expect(page).toHaveURL(/\/training-plans\/create$/);
    await expect(page.getByText('Qual a sua meta?')).toBeVisible();
  });
});
