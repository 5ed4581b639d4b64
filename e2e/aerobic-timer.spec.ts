/*
 * Drives the aerobic class page and its finish page in a browser, from starting the timer to
 * sending the minutes and the average heart rate. Most tests open the class with openClass and
 * start it with startClass, then move the fake clock by hand and compare the ring's clock with the
 * expected time. What the app did is also read from outside the page: the timer entries in
 * localStorage, the pending notifications of the fake plugin and the server's request log.
 * Accessibility checks use up time on the same clock, so they come after the exact clock checks or
 * where no running time is compared.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { accounts, expect, openAs, passLogo, test, type Launch, expectAccessible } from './support';

/** Ana's aerobic class 9 (id 9): 25 recommended minutes, still to be done; her plan's limits 124 to 154 bpm. */
const CLASS = '/aerobics/9';
/**
 * The same class number under another path: a pattern ending in CLASS doesn't match this address,
 * so the URL checks tell the two pages apart.
 */
const FINISHED = '/aerobics/finished/9';

/**
 * A missing key reads as an empty list, so a check for no timers holds whether the key was removed
 * or an empty list was stored.
 */
const storedTimers = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('halterix_timers') ?? '[]'));
const clock = (page: Page) => page.locator('app-detail .timer-ring-clock');

/** Launches the app with Ana's stored session straight at the aerobic class, on a fake clock. */
async function openClass(page: Page, request: APIRequestContext, device: Launch = {}) {
  // The wait is registered before the launch, because a response that came in earlier would be
  // missed and the test would hang until its timeout.
  const loaded = page.waitForResponse((r) => r.url().includes('/api/aerobic-details/find'));
  // The device options are spread last, so a test can add a platform or replace the default
  // language.
  await openAs(page, request, accounts.ana, CLASS, { language: 'en', ...device });
  await loaded;
  await expect(page.locator('app-detail .start-button')).toBeVisible();
}

/**
 * Needs the page as openClass leaves it. Waiting for 00:00 makes sure the timer is running before
 * a test moves the clock; otherwise the time run could fall before the start.
 */
async function startClass(page: Page) {
  await page.locator('app-detail .start-button').click();
  await expect(clock(page)).toHaveText('00:00');
}

test('an aerobic class starts and its clock counts in the ring, past the hour', async ({ page, request, server }) => {
  await openClass(page, request);
  // Ana's account speaks Portuguese: the automatic sign-in adopts it.
  await expect(page.locator('app-detail .aerobic-class')).toHaveText('AULA 9');
  await expect(page.locator('app-detail .aerobic-title')).toHaveText('Aeróbico');
  await expect(page.locator('app-detail .minutes-text')).toHaveText('25 minutos');
  await expect(page.locator('app-detail .limit-lower')).toHaveText(/Limite inferior\s+124 bpm/);
  await expect(page.locator('app-detail .limit-upper')).toHaveText(/Limite superior\s+154 bpm/);
  await expect(page.locator('app-detail .start-button')).toHaveText('Iniciar aeróbico');
  await expectAccessible(page, 'aerobic class');

  const [load] = await server.requests('/api/aerobic-details/find');
  // The values are compared as text because they come from the query string.
  expect(load.query).toMatchObject({ relations: ['aerobic_cycle', 'day', 'training_plan'], wheres: { id: '9', training_plan_id: '1' } });

  await startClass(page);
  // The entry is written at the start, not at completion; this is what lets a later launch go on
  // counting.
  const [entry] = await storedTimers(page);
  expect(entry).toMatchObject({ id: 9, origin: 'aerobic' });
  expect(entry.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await expect(page.locator('app-detail .complete-button')).toHaveText('Concluir');
  await expect(page.locator('app-detail .start-button')).toHaveCount(0);

  // 90 seconds read as 01:30. The next 11 minutes bring the clock to 12:30, half of the 25
  // recommended minutes, hence 50 percent.
  await page.clock.runFor(90_000);
  await expect(clock(page)).toHaveText('01:30');
  await page.clock.runFor(11 * 60_000);
  await expect(page.locator('app-detail app-timer-ring')).toHaveAttribute('data-percent', '50');
  // Past the recommended minutes the ring stays full and the clock goes on, with hours from 60 minutes.
  await page.clock.runFor(47 * 60_000 + 30_000);
  // 12:30 plus 47:30 is exactly 60:00, the first moment shown with hours. The percentage is
  // capped: 60 of 25 minutes would be 240.
  await expect(clock(page)).toHaveText('01:00:00');
  await expect(page.locator('app-detail app-timer-ring')).toHaveAttribute('data-percent', '100');
});

test('a relaunch resumes the clock from the stored start', async ({ page, request }) => {
  await openClass(page, request);
  await startClass(page);
  await page.clock.runFor(20_000);
  await expect(clock(page)).toHaveText('00:20');
  // Kept to compare after the reload: an equal entry shows that resuming neither restarts the
  // timer nor rewrites its stored start.
  const before = await storedTimers(page);

  // Registered before the reload for the same reason as in openClass: the answer may arrive while
  // the logo is still being passed.
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/aerobic-details/find'));
  await page.reload();
  await passLogo(page);
  await reloaded;
  await expect(page).toHaveURL(new RegExp(`${CLASS}$`));
  // The 20 seconds already counted plus the logo's 3 seconds, which also pass on the fake clock,
  // give 00:23; the range leaves two more seconds for a slow run.
  await expect(clock(page)).toHaveText(/^00:2[3-5]$/);
  expect(await storedTimers(page)).toEqual(before);
  await page.clock.runFor(10_000);
  await expect(clock(page)).toHaveText(/^00:3[3-5]$/);
});

test('on a phone the end notification is scheduled, and a tap on it opens the running class', async ({ page, request }) => {
  await openClass(page, request, { platform: 'android' });
  await startClass(page);
  // Read from the page, whose Date is the faked one; the test process has a different time.
  const start = await page.evaluate(() => Date.now());
  // The dates become milliseconds inside the page, so they can be compared with the start by plain
  // subtraction.
  const pending = await page.evaluate(() => [...window.halterixFakes!.notifications.pending.values()].map((n) => ({ ...n, at: n.at.getTime() })));
  expect(pending).toHaveLength(1);
  expect(pending[0]).toMatchObject({
    id: 9,
    title: 'Aula 9 aeróbica concluída!',
    body: 'Finalize o treino e informe o ritmo cardíaco médio medido durante o exercício!',
    extra: { redirect: CLASS },
  });
  // The notification is due 25 minutes, or 1,500,000 ms, after the start. The start was read a
  // little after the tap, so a difference below two seconds is accepted.
  expect(Math.abs(pending[0].at - (start + 25 * 60_000))).toBeLessThan(2000);

  // Back to the list, then somewhere else; the app goes to the background and the notification is tapped.
  await page.locator('app-detail .aerobic-back').click();
  await expect(page).toHaveURL(/\/tabs\/aerobics$/);
  // Ten minutes pass with the class page left, so the clock seen after the tap must come from the
  // stored start and not from a counter on the page.
  await page.clock.runFor(10 * 60_000);
  await page.evaluate(() => window.halterixFakes!.notifications.tap(9));
  await expect(page).toHaveURL(new RegExp(`${CLASS}$`));
  await expect(clock(page)).toHaveText(/^10:0\d$/);
  // Opening the running class again leaves its end notification in place, with no second one
  // beside it.
  expect(await page.evaluate(() => window.halterixFakes!.notifications.pending.size)).toBe(1);

  // Back in the foreground after 20 minutes: the clock jumps to the real elapsed time.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 20 * 60_000);
  // Setting the system time moves the date without firing timers, like a suspended app. A clock
  // that added one second per tick would stay near 10:00; one that subtracts the start from the
  // present reads 10 + 20 = 30 minutes.
  await page.evaluate(() => window.halterixFakes!.background.returnToForeground());
  await expect(clock(page)).toHaveText(/^30:0\d$/);
  // Analysed once the counted time is checked: the time axe takes passes on the fake clock too.
  await expectAccessible(page, 'aerobic timer');
});

test('Complete sends the minutes counted, the average heart rate is informed, and the class then shows as finished', async ({ page, request, server }) => {
  await openClass(page, request, { platform: 'android' });
  await startClass(page);
  // 26:10 is chosen to go past the recommended 25 minutes and to carry seconds: the completion
  // must send 26, with the 10 seconds dropped.
  await page.clock.runFor(26 * 60_000 + 10_000);
  await expect(clock(page)).toHaveText('26:10');
  await page.locator('app-detail .complete-button').click();
  await expect(page).toHaveURL(new RegExp(`${FINISHED}$`));
  const [completion] = await server.requests('/api/aerobic-details/9/complete');
  expect(completion.body).toMatchObject({ minutes_performed: 26, minutes: 25, order: 9 });
  // An accepted completion ends the timer on the device too: the entry goes, and so does the end
  // notification, which could otherwise still fire for a finished class.
  expect(await storedTimers(page)).toEqual([]);
  expect(await page.evaluate(() => window.halterixFakes!.notifications.pending.size)).toBe(0);

  await expect(page.locator('app-finished .minutes-text')).toHaveText('26 minutos');
  await expect(page.locator('app-finished .cardiac-rhythm')).toHaveText('informe o ritmo cardíaco médio medido durante o exercício');
  const avg = page.locator('app-finished .avg-input');
  // Typed key by key so that the field's filter meets each character: the x is dropped and the
  // digits around it stay, giving 13259.
  await avg.pressSequentially('1325x9');
  await expect(avg).toHaveValue('13259');
  await expectAccessible(page, 'aerobic finish');
  // Emptied first, since the next keys would otherwise be added to 13259.
  await avg.fill('');
  await avg.pressSequentially('132');
  await page.locator('app-finished .finish-button').click();
  await expect(page).toHaveURL(/\/tabs\/aerobics$/);
  // The path is compared whole, so the earlier request to the same class's complete address is not
  // counted as an update.
  const updates = (await server.log()).filter((r) => r.method === 'PUT' && r.path === '/api/aerobic-details/9');
  expect(updates).toHaveLength(1);
  expect(updates[0].body).toMatchObject({ avg: '132', minutes_performed: 26 });

  // The class page of the finished class: performed minutes, its finishing moment, Edit AVG.
  await page.goto(CLASS);
  // Going to an address directly loads the app anew, so the automatic sign-in and its logo come
  // first again.
  await passLogo(page);
  await expect(page.locator('app-detail .minutes-text')).toHaveText('26 minutos');
  await expect(page.locator('app-detail .concluded-at')).toContainText('Concluído em');
  await expect(page.locator('app-detail .avg-link')).toHaveText('Editar AVG');
  await expect(page.locator('app-detail .start-button')).toHaveCount(0);
  await expectAccessible(page, 'finished aerobic class');
});

test('a refused or failed completion keeps the counted time, its entry and its notification', async ({ page, request, server }) => {
  await openClass(page, request, { platform: 'android' });
  await startClass(page);
  await page.clock.runFor(5 * 60_000);
  // A refusal here is a 200 answer whose body says error, so the status alone doesn't tell
  // success. The fault holds for one request only.
  await server.fault('/api/aerobic-details/9/complete', 200, 1, { body: { error: true, message: 'Indisponível' } });
  await page.locator('app-detail .complete-button').click();
  await expect(page.locator('ion-toast')).toContainText('Não foi possível completar o aeróbico. Tente novamente mais tarde!');
  await expect(page).toHaveURL(new RegExp(`${CLASS}$`));
  // Two more seconds are run to show that the clock still moves after the refusal, rather than
  // standing at the time of the tap.
  await page.clock.runFor(2000);
  await expect(clock(page)).toHaveText(/^05:0\d$/);
  expect(await storedTimers(page)).toHaveLength(1);
  expect(await page.evaluate(() => window.halterixFakes!.notifications.pending.size)).toBe(1);

  // The second way to fail: an error status instead of a refusal in the body. The attempt after it
  // goes through without the fault being cleared.
  await server.fault('/api/aerobic-details/9/complete', 500);
  await page.locator('app-detail .complete-button').click();
  // The toast of the first attempt may still be on the page, so the newest one is read.
  await expect(page.locator('ion-toast').last()).toContainText('Injected fault (500).');
  // Once the overlay of that attempt is gone, the clock still runs and the entry is kept.
  await page.clock.runFor(3000);
  await expect(page).toHaveURL(new RegExp(`${CLASS}$`));
  await expect(clock(page)).toHaveText(/^05:\d\d$/);
  expect(await storedTimers(page)).toHaveLength(1);

  // The next try is accepted with the whole time counted.
  await page.locator('app-detail .complete-button').click();
  await expect(page).toHaveURL(new RegExp(`${FINISHED}$`));
  const sent = await server.requests('/api/aerobic-details/9/complete');
  // Earlier attempts may be in the log as well, so the last request is taken. Five minutes and
  // some seconds are sent as 5.
  expect((sent.at(-1)!.body as { minutes_performed: number }).minutes_performed).toBe(5);
});

test('the time performed is typed by hand while the clock keeps running', async ({ page, request, server }) => {
  await openClass(page, request);
  await startClass(page);
  await page.locator('app-detail .minutes-edit').click();
  await expect(page.locator('app-detail .time-form-label')).toHaveText('Informe o tempo de aeróbico executado:');
  // Hours count as 60 minutes and seconds are dropped: 01:15:40 becomes 60 + 15 = 75.
  await page.locator('app-detail .time-input').fill('01:15:40');
  await page.locator('app-detail .time-save').click();
  await expect(page.locator('app-detail .time-form')).toHaveCount(0);
  const updates = (await server.log()).filter((r) => r.method === 'PUT' && r.path === '/api/aerobic-details/9');
  expect(updates[0].body).toMatchObject({ minutes_performed: 75 });
  await page.clock.runFor(3000);
  // The clock still counts from its own start, a few seconds ago; the 75 minutes typed in don't
  // replace it.
  await expect(clock(page)).toHaveText(/^00:0[3-5]$/);

  // The form once more, analysed after the clock was checked (the analysis takes time on the fake clock too).
  await page.locator('app-detail .minutes-edit').click();
  await expect(page.locator('app-detail .time-form-label')).toBeVisible();
  await expectAccessible(page, 'aerobic time form');
});

/** Holds the app's requests to `path` (and `method`) until the returned function is called. */
async function hold(page: Page, path: string, method: string) {
  // A promise runs its executor at once, so release is set before it is returned; the exclamation
  // mark tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // Other methods on the same path pass straight through. Once released, the gate stays open,
      // so later requests are not held either.
      if (route.request().method() === method) await gate;
      await route.continue();
    },
  );
  return release;
}

test('repeated taps on Complete and on Finish while their replies are held send one of each', async ({ page, request, server }) => {
  await openClass(page, request);
  await startClass(page);
  await page.clock.runFor(90_000);
  await expect(clock(page)).toHaveText('01:30');

  // The route must be in place before the first tap, or the reply could arrive between taps and
  // take the page away.
  const releaseCompletion = await hold(page, '/api/aerobic-details/9/complete', 'PUT');
  const complete = page.locator('app-detail .complete-button');
  // A dispatched event skips Playwright's checks that the button is enabled and uncovered, so all
  // five taps reach it even under an overlay.
  for (let i = 0; i < 5; i++) await complete.dispatchEvent('click');
  releaseCompletion();
  await expect(page).toHaveURL(new RegExp(`${FINISHED}$`));
  expect(await server.requests('/api/aerobic-details/9/complete')).toHaveLength(1);

  await page.locator('app-finished .avg-input').pressSequentially('132');
  const releaseAverage = await hold(page, '/api/aerobic-details/9', 'PUT');
  const finish = page.locator('app-finished .finish-button');
  for (let i = 0; i < 5; i++) await finish.dispatchEvent('click');
  releaseAverage();
  await expect(page).toHaveURL(/\/tabs\/aerobics$/);
  const updates = (await server.log()).filter((r) => r.method === 'PUT' && r.path === '/api/aerobic-details/9');
  expect(updates).toHaveLength(1);
  // The 90 seconds counted before completion are sent as one whole minute.
  expect(updates[0].body).toMatchObject({ avg: '132', minutes_performed: 1 });
});

test('a load refused by the server shows the refusal and offers nothing to start or save', async ({ page, request, server }) => {
  await server.fault('/api/aerobic-details/find', 200, 1, { body: { error: true, message: 'Aula não encontrada' } });
  // Opened without openClass, which would wait for a start button that this refusal keeps from
  // appearing.
  await openAs(page, request, accounts.ana, CLASS, 'en');
  await expect(page.locator('ion-toast')).toContainText('Aula não encontrada');
  await expect(page.locator('app-detail .aerobic-back')).toBeVisible();
  // An absent element also counts as zero on a page not yet drawn, so the toast and the back
  // button are awaited first.
  await expect(page.locator('app-detail .start-button')).toHaveCount(0);
  await expect(page.locator('app-detail .minutes-edit')).toHaveCount(0);
});
