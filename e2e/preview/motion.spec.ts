// Motion in the browser runs on CSS animations and transitions: the inquiry page slides in, the
// status highlight glides, a held button dims and shrinks; with reduced motion none of them moves.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { rowPattern } from '../support/receiverScreen';

type Motion = { kind: 'animation' | 'transition'; detail: string; testId: string | null };

/** Notes every CSS animation and transition as it starts, with the test id of the view it moves. */
const recorder = `(() => {
  const seen = (window.motionSeen = []);
  const testIdOf = (target) => target.closest?.('[data-testid]')?.getAttribute('data-testid') ?? null;
  document.addEventListener('animationstart', (event) =>
    seen.push({ kind: 'animation', detail: getComputedStyle(event.target).animationDuration, testId: testIdOf(event.target) }), true);
  document.addEventListener('transitionrun', (event) =>
    seen.push({ kind: 'transition', detail: event.propertyName, testId: testIdOf(event.target) }), true);
})();`;

const sender = '山田 花子';

function motions(page: Page): Promise<Motion[]> {
  return page.evaluate(() => Reflect.get(window, 'motionSeen') as Motion[]);
}

async function forget(page: Page): Promise<void> {
  await page.evaluate(() => (Reflect.get(window, 'motionSeen') as Motion[]).splice(0));
}

/**
 * Opens the first sample inquiry, chooses "Replied" on its status control once its mark stands (the
 * moving highlight, or with reduced motion the one drawn inside the chosen segment), then holds the
 * Back button down until its face has dimmed.
 */
async function openReplyAndHold(page: Page, mark: string) {
  await page.addInitScript({ content: recorder });
  await page.goto('/');
  const row = page.getByRole('button', { name: rowPattern(`${sender}, Open`) });
  await row.waitFor();
  await forget(page);
  await row.click();
  await expect(page.getByRole('heading', { name: sender, exact: true })).toBeVisible();
  const open = page.getByRole('radio', { name: 'Open', exact: true });
  await expect(open).toBeChecked();
  await expect(page.getByTestId(mark)).toHaveCount(1);
  const opening = await motions(page);
  await forget(page);
  await page.getByRole('radio', { name: 'Replied', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Replied', exact: true })).toBeChecked();
  const replying = await motions(page);
  await forget(page);
  const backButton = page.getByRole('button', { name: 'Back', exact: true });
  const back = await backButton.boundingBox();
  if (back === null) throw new Error('no Back button');
  await page.mouse.move(back.x + back.width / 2, back.y + back.height / 2);
  await page.mouse.down();
  // Held: the button's face has settled at its pressed opacity (at once, or after its transition).
  await expect
    .poll(() => backButton.evaluate((button) => getComputedStyle(button.firstElementChild ?? button).opacity))
    .toBe('0.75');
  const holding = await motions(page);
  await page.mouse.up();
  return { opening, replying, holding };
}

test.describe('with motion', () => {
  test.use({ locale: 'en-US', reducedMotion: 'no-preference' });

  test('the page slides in, the status highlight glides, a held button dims and shrinks', async ({
    page,
  }) => {
    const { opening, replying, holding } = await openReplyAndHold(page, 'status-highlight');
    expect(opening).toContainEqual(expect.objectContaining({ kind: 'animation', detail: '0.24s' }));
    for (const property of ['opacity', 'transform'])
      expect(holding).toContainEqual(expect.objectContaining({ kind: 'transition', detail: property }));
    expect(replying).toContainEqual({ kind: 'transition', detail: 'transform', testId: 'status-highlight' });
    expect(replying).toContainEqual({
      kind: 'transition',
      detail: 'background-color',
      testId: 'status-highlight',
    });
  });
});

test.describe('with reduced motion', () => {
  test.use({ locale: 'en-US', reducedMotion: 'reduce' });

  test('nothing slides, glides, dims slowly or shrinks', async ({ page }) => {
    const { opening, replying, holding } = await openReplyAndHold(page, 'status-mark');
    await expect(page.getByTestId('status-highlight')).toHaveCount(0);
    const moving = [...opening, ...replying, ...holding].filter(
      (motion) => motion.kind === 'animation' || motion.detail === 'transform' || motion.detail === 'opacity',
    );
    // Spinners turn for as long as they show; every other animation is left out.
    expect(moving.filter((motion) => motion.kind !== 'animation' || motion.detail !== '0.75s')).toEqual([]);
  });
});
