import { expect, prepareDevice, test } from './support';

/** Every request of the page for a translation file, in order, as the browser sent it. */
function translationRequests(page: import('@playwright/test').Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const m = /\/assets\/i18n\/(\w+)\.json$/.exec(new URL(r.url()).pathname);
    if (m) seen.push(m[1]);
  });
  return seen;
}

const cases: { name: string; locale: string; stored?: 'es' | 'en' | 'pt'; heading: string; files: string[] }[] = [
  { name: 'a stored Portuguese on an English device', locale: 'en-US', stored: 'pt', heading: 'Boas-vindas à', files: ['en', 'pt'] },
  { name: 'a first start on a Spanish device', locale: 'es-MX', heading: 'Bienvenido a', files: ['en', 'es'] },
  { name: 'a first start on a German device', locale: 'de-DE', heading: 'Welcome to', files: ['en'] },
];

for (const c of cases) {
  test.describe(c.name, () => {
    test.use({ locale: c.locale });

    test('the welcome texts come from one request per translation file', async ({ page }) => {
      if (c.stored) await prepareDevice(page, { language: c.stored });
      const requested = translationRequests(page);
      await page.goto('/welcome');
      await expect(page.getByText(c.heading)).toBeVisible();
      // The files the page fetched early are the ones the app used: none is asked for twice.
      await page.waitForLoadState('networkidle');
      expect([...requested].sort()).toEqual(c.files);
      // And they were fetched by the page itself, before the app was running to ask for them.
      const initiators = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/assets/i18n/'))
          .map((e) => (e as PerformanceResourceTiming).initiatorType),
      );
      expect(initiators).toEqual(c.files.map(() => 'link'));
    });
  });
}
