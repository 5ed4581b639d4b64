import { Locator, Page } from '@playwright/test';
import { accounts, expect, expectAccessible, openAs, test } from './support';

/** Ana's aerobic class 9, opened on its finish page. */
const FINISHED = '/aerobics/finished/9';

/** WCAG's contrast ratio of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = colour
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map((c) => {
        const v = Number(c) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour of the pixel at (x, y) of the page as drawn, read from a screenshot. */
async function drawnColour(page: Page, x: number, y: number): Promise<string> {
  const shot = await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 }, animations: 'disabled' });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return `rgb(${r}, ${g}, ${b})`;
  }, shot.toString('base64'));
}

const box = async (locator: Locator) => (await locator.boundingBox())!;

test('the average heart-rate field is framed and underlined like the other fields, its line orange while typing', async ({ page, request }) => {
  await openAs(page, request, accounts.ana, FINISHED);
  const field = page.locator('app-finished .avg-box');
  const input = field.locator('.avg-input');
  await expect(input).toBeVisible();
  await expectAccessible(page, 'aerobic finish');

  const style = await field.evaluate((box) => {
    const own = getComputedStyle(box);
    const line = getComputedStyle(box.querySelector('input')!);
    return {
      frame: { width: own.borderTopWidth, style: own.borderTopStyle, colour: own.borderTopColor },
      line: { width: line.borderBottomWidth, style: line.borderBottomStyle, colour: line.borderBottomColor },
    };
  });
  // The same frame as the load boxes of the maximum-load test.
  expect(style.frame).toMatchObject({ width: '1px', style: 'solid' });
  expect(style.line).toMatchObject({ width: '1px', style: 'solid' });

  // As drawn: the frame stands out from the page and the line from the box (3:1 for a control's edge).
  const frame = await box(field);
  const page_ = await drawnColour(page, frame.x - 3, frame.y + frame.height / 2);
  const frameColour = await drawnColour(page, frame.x, frame.y + frame.height / 2);
  expect(contrast(frameColour, page_), `frame ${frameColour} on page ${page_}`).toBeGreaterThanOrEqual(3);
  const line = await box(input);
  const inside = await drawnColour(page, line.x + line.width / 2, line.y + line.height + 3);
  const lineColour = await drawnColour(page, line.x + line.width / 2, line.y + line.height - 0.5);
  expect(contrast(lineColour, inside), `line ${lineColour} on box ${inside}`).toBeGreaterThanOrEqual(3);

  // While the field has the focus its line is the accent orange.
  await input.focus();
  await expect(input).toHaveCSS('border-bottom-color', 'rgb(255, 122, 0)');
  await page.screenshot({ path: test.info().outputPath('aerobic-finish-field.png'), animations: 'disabled' });
});
