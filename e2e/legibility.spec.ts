/*
 * Measures what is really drawn on the screen instead of reading styles: screenshots are decoded
 * to pixels in the browser, and the commonest colour and the one that contrasts most with it are
 * compared. Texts are held to a contrast of 4.5 and controls and borders to 3, the usual WCAG
 * minimums. Where layout matters, bounding boxes are compared instead. Most tests open a page with
 * a stored session in a given language, wait until its content is there and then measure, since a
 * picture taken too early would judge an unfinished page.
 */
import { Locator, Page } from '@playwright/test';
import { accounts, expect, openAs, prepareDevice, signInOnLoginPage, test, type Language, type Launch } from './support';

/**
 * Red, green and blue, each from 0 to 255.
 */
type Rgb = [number, number, number];

/** What a person sees in an element's box: its commonest colour (the background) and the colour that stands out most from it (the ink). */
interface Seen {
  /**
   * Counted over the whole box, so a filled disc or button behind a text becomes the background
   * here instead of the page.
   */
  background: Rgb;
  /**
   * Equals the background when the box is a single flat colour.
   */
  ink: Rgb;
  /**
   * WCAG contrast ratio rounded to two decimals: 1 for a flat box, 21 for black on white.
   */
  contrast: number;
}

/** Reads the pixels of the element's box (or of an area of the screen) as drawn on the screen. */
async function seen(page: Page, target: Locator | { x: number; y: number; width: number; height: number }): Promise<Seen> {
  // Only a Locator has a screenshot method, which tells the two kinds of target apart. An area is
  // clipped from the page as it stands, so it must already be on screen. Disabled animations keep
  // a transition from being caught halfway.
  const shot = 'screenshot' in target ? target.screenshot({ animations: 'disabled' }) : page.screenshot({ clip: target, animations: 'disabled' });
  // The picture goes into the page as text, because arguments of evaluate have to be serialisable.
  const png = (await shot).toString('base64');
  // Runs in the browser, which can decode a PNG without a further library. The function is sent
  // there as source, so its helpers must be defined inside it and cannot come from this module.
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const counts = new Map<number, number>();
    // Each pixel takes four bytes; the fourth, alpha, is left out of the key.
    for (let i = 0; i < pixels.length; i += 4) {
      // Packs a colour into one number so that equal colours share a Map key: 18, 18, 18 becomes
      // 1184274. The rgb helper below undoes it.
      const key = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const rgb = (key: number): [number, number, number] => [(key >> 16) & 255, (key >> 8) & 255, key & 255];
    const luminance = ([r, g, b]: number[]) => {
      // Turns an sRGB channel into linear light as WCAG defines it, with a straight line near
      // black and a power curve above.
      const channel = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratio = (a: number[], b: number[]) => {
      // Sorted by luminance, so the order of the arguments does not matter and the ratio never
      // falls below 1. White on the page colour: 1.05 / 0.056, about 18.7.
      const [dark, light] = [luminance(a), luminance(b)].sort((x, y) => x - y);
      return (light + 0.05) / (dark + 0.05);
    };
    const background = rgb([...counts.entries()].sort((a, b) => b[1] - a[1])[0][0]);
    let ink = background;
    // Goes through distinct colours, not pixels, so thin strokes count however few pixels they
    // fill. The blended shades at the edge of a letter lie between ink and background and lose to
    // the full stroke.
    for (const key of counts.keys()) if (ratio(rgb(key), background) > ratio(ink, background)) ink = rgb(key);
    return { background, ink, contrast: Math.round(ratio(ink, background) * 100) / 100 };
  }, png);
}

/** The page's own background colour, as the theme paints it. */
const PAGE: Rgb = [18, 18, 18];

/** Gabriela has no plan and is due for the rating prompt. */
const gabriela = { username: 'gabriela@halterix.test', password: 'treino123' };

/**
 * A fresh launch with a stored session in `language`: the automatic sign-in adopts the account's
 * language, so the account speaks it too; the daily reminder already ran today.
 */
const inLanguage = (language: Language): Launch => ({ language, accountLanguage: language, reminderDone: true });

test.describe('legibility', () => {
  test('the dashboard texts, the figures inside both rings among them, read light on the page background with no disc behind', async ({ page, request }) => {
    await openAs(page, request, accounts.ana, '/tabs/dashboard', inLanguage('pt'));
    const d = page.locator('app-dashboard');
    // Waits for the account's figures, so that the texts measured below are the loaded ones.
    await expect(d.locator('.classes-count')).toHaveText('3/7 aulas');
    // The rings have drawn their arcs.
    await expect.poll(() => d.locator('.classes-ring round-progress path').last().getAttribute('d')).toMatch(/^M.+A/);
    for (const selector of [
      '.dashboard-welcome',
      '.weekly-goal-title',
      '.progress-title',
      '.cycles-percent',
      '.cycles-count',
      '.classes-percent',
      '.ring-cycle-name',
      '.classes-count',
      '.calorie-week',
      '.calorie-day',
      '.calorie-min',
    ]) {
      const look = await seen(page, d.locator(selector));
      // The selector is put into both objects so that a failure names the text concerned. The
      // match is exact: any tint behind the text fails.
      expect({ selector, background: look.background }).toEqual({ selector, background: PAGE });
      expect(look.contrast, selector).toBeGreaterThanOrEqual(4.5);
    }
  });

  // Each back selector starts with its page's component, because the button classes differ from
  // screen to screen and some component names, such as app-index, serve more than one.
  const chevrons: { screen: string; address: string; back: string }[] = [
    { screen: 'a cycle opened by its id', address: '/cycle-classes/1', back: 'app-cycle-classes .cycle-back' },
    { screen: 'the maximum-load history', address: '/max-load-entries/1', back: 'app-index .entries-back' },
    { screen: 'a history entry being edited', address: '/max-load-entries/edit/1', back: 'app-edit .entry-back' },
    { screen: 'the body-weight list', address: '/weights', back: 'app-index .weights-back' },
    { screen: 'the body-weight form', address: '/weights/create', back: 'app-create .weight-form-back' },
    { screen: 'the method page', address: '/about', back: 'app-about .about-back' },
    { screen: 'the exercise list of a class', address: '/workouts/exercise-list/9', back: 'app-exercise-list [data-back]' },
    { screen: 'the exercise detail', address: '/workouts/exercise-detail/3/exercise-list/9/25', back: 'app-exercise-detail .detail-back' },
  ];
  for (const { screen, address, back } of chevrons) {
    test(`the back chevron of ${screen} stands out from its strip`, async ({ page, request }) => {
      await openAs(page, request, accounts.ana, address, inLanguage('pt'));
      // A selector may match more than once, and a strict locator cannot be photographed then.
      const chevron = page.locator(back).first();
      await expect(chevron).toBeVisible();
      // The strip may differ from the page by up to 6 per channel, so values from 12 to 24 pass.
      const look = await seen(page, chevron);
      // The strip is dark like the page, and the chevron on it has the contrast asked of controls.
      expect(
        look.background.every((c, i) => Math.abs(c - PAGE[i]) <= 6),
        `strip ${look.background}`,
      ).toBe(true);
      expect(look.contrast).toBeGreaterThanOrEqual(3);
    });
  }

  test('the concluded screen keeps its logo by the texts and gives each button half the width', async ({ page, request }) => {
    await openAs(page, request, accounts.ana, '/workouts/exercise-list/9/concluded', inLanguage('pt'));
    const screen = page.locator('app-concluded');
    // The boxes are read once without retrying, so the screen has to be there first.
    await expect(screen.locator('[data-aerobics]')).toBeVisible();
    const logo = (await screen.locator('.concluded-logo').boundingBox())!;
    const title = (await screen.locator('[data-done-1]').boundingBox())!;
    // The distance from the logo's lower edge to the top of the title, in CSS pixels.
    expect(title.y - (logo.y + logo.height)).toBeLessThanOrEqual(40);
    const width = page.viewportSize()!.width;
    for (const button of ['[data-trainings]', '[data-aerobics]']) {
      const box = (await screen.locator(button).boundingBox())!;
      // 40 percent rather than half leaves room for margins and the gap between the buttons: at
      // 390 px each must be at least 156 px wide.
      expect(box.width, button).toBeGreaterThanOrEqual(width * 0.4);
    }
    for (const button of ['[data-trainings]', '[data-aerobics]']) {
      expect((await seen(page, screen.locator(button))).contrast, button).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('the rating prompt leaves backdrop round it, and a tap there closes it without a rating', async ({ page, server }) => {
    await prepareDevice(page, { language: 'pt', reminderDone: true });
    await signInOnLoginPage(page, gabriela);
    const prompt = page.locator('app-rating-app');
    // The prompt comes up by itself after the sign-in, hence the longer wait.
    await expect(prompt.locator('.rating-save')).toBeVisible({ timeout: 15_000 });
    // Kept with the test's results for a person to look at; nothing is compared with it.
    await page.screenshot({ path: test.info().outputPath('rating-prompt.png'), animations: 'disabled' });
    const box = (await prompt.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(box.height).toBeLessThanOrEqual(viewport.height * 0.7);
    // The free strip above the prompt is also what the tap below needs: with 40 px or more, half
    // of it is at least 20 px from either edge.
    expect(box.y).toBeGreaterThanOrEqual(40);
    for (const selector of ['.rating-title', '.rating-question', '.rating-save']) {
      expect((await seen(page, prompt.locator(selector))).contrast, selector).toBeGreaterThanOrEqual(4.5);
    }

    await page.mouse.click(viewport.width / 2, box.y / 2);
    await expect(prompt).toHaveCount(0);
    // Closing without a rating still reports an attempt to the server. Waiting for that request
    // first gives the check for no ratings a settled moment to look at.
    await expect.poll(async () => (await server.requests('/api/customers/update-rating-attempt/61')).length).toBe(1);
    expect(await server.requests('/api/ratings')).toEqual([]);
  });

  test('the alternatives modal shows its whole title at 390 px', async ({ page, request }) => {
    await openAs(page, request, accounts.ana, '/workouts/exercise-detail/3/exercise-list/9/25', inLanguage('pt'));
    await page.locator('.switch-exercise').click();
    const modal = page.locator('app-relative-exercise');
    await expect(modal.locator('.relative-card').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('alternatives.png'), animations: 'disabled' });
    const title = modal.locator('.relative-title');
    await expect(title).toHaveText('Exercícios Relacionados');
    // Ionic's title draws its text in an element inside the shadow root, and that element does the
    // clipping. Cut text has a scrollWidth larger than its clientWidth.
    const fits = await title.evaluate((el) => {
      const text = (el.shadowRoot?.querySelector('.toolbar-title') as HTMLElement | null) ?? (el as HTMLElement);
      return { scroll: text.scrollWidth, client: text.clientWidth };
    });
    expect(fits.scroll).toBeLessThanOrEqual(fits.client);
  });

  test('the questionnaire draws visible borders round the closed panels and the combination cards; in English two cards of one category stand apart', async ({
    page,
    request,
  }) => {
    await openAs(page, request, accounts.bruno, '/training-plans/create', inLanguage('en'));
    /** The left edge of a box as drawn: a few pixels of the page outside it and its border line. */
    const edge = async (target: Locator) => {
      // Starts 4 px left of the box and is 5 px wide: four columns of page and one of border. The
      // page is thus the commonest colour and the border line the ink.
      const box = (await target.boundingBox())!;
      return seen(page, { x: box.x - 4, y: box.y + box.height / 2 - 5, width: 5, height: 10 });
    };

    await page.getByText('Strength increase').click();
    const panels = page.locator('.level-panel');
    await expect(panels).toHaveCount(3);
    // Measured before a level is chosen, while all three panels are still closed.
    for (let i = 0; i < 3; i++) {
      expect((await edge(panels.nth(i))).contrast, `panel ${i}`).toBeGreaterThanOrEqual(3);
    }

    await page.locator('[data-level="3"] .level-title').click();
    await page.locator('.level-select').click();
    // Sends key by key, as typing does, where fill would set the value in one go.
    await page.locator('.height-input').pressSequentially('511');
    await page.locator('.height-input').press('Enter');
    await page.locator('.weight-input').pressSequentially('180');
    await page.locator('.plan-continue').click();
    await page.locator('.plan-skip').click();
    // Three days a week, classic: two combinations.
    await page.locator('[data-days="3"]').click();
    await page.locator('[data-category="1"]').click();

    const cards = page.locator('.choice-card');
    await expect(cards).toHaveCount(2);
    await page.screenshot({ path: test.info().outputPath('combination-cards.png'), animations: 'disabled' });
    const [first, second] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!];
    // The lower edge of the first card to the upper edge of the second: at least 12 px of page
    // must show between them.
    expect(second.y - (first.y + first.height)).toBeGreaterThanOrEqual(12);
    for (let i = 0; i < 2; i++) {
      expect((await edge(cards.nth(i))).contrast, `card ${i}`).toBeGreaterThanOrEqual(3);
    }
  });
});
