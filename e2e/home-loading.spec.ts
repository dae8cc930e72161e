import { expect, test } from './fixtures';
import { cards, feedPageAddress } from './home-site';
import { holdBack } from './site-faults';

interface BarState {
  color: string;
  scale: number;
  layer: number;
  /** Left edge as a share of the strip: a bar spreading from the centre sits at (1 - width) / 2. */
  left: number;
}

test('the loading bar spreads a new colour from the centre every second, the growing bar on top', async ({ page }) => {
  // Hold page 1 back so the bar stays up while it is looked at.
  const release = await holdBack(page, feedPageAddress(1));
  await page.goto('/');
  const bar = page.locator('page-home loading');
  await expect(bar).toBeVisible();
  expect(await bar.evaluate((el) => [getComputedStyle(el).height, getComputedStyle(el).backgroundColor])).toEqual([
    '6px',
    'rgb(5, 10, 75)',
  ]);
  const width = await bar.evaluate((el) => el.getBoundingClientRect().width);
  const content = await page.locator('page-home ion-content').evaluate((el) => el.getBoundingClientRect().width);
  expect(width).toBe(content);

  // Seeks every animation of the three bars to one moment and reads what is drawn.
  const at = (ms: number) =>
    bar.evaluate((el, time) => {
      const strip = el.getBoundingClientRect();
      return [...el.querySelectorAll<HTMLElement>('.bar')].map((one) => {
        for (const animation of one.getAnimations()) {
          animation.pause();
          animation.currentTime = time;
        }
        const style = getComputedStyle(one);
        const scale = style.transform === 'none' ? 1 : new DOMMatrix(style.transform).a;
        const left = (one.getBoundingClientRect().left - strip.left) / strip.width;
        const round = (value: number) => Math.round(value * 100) / 100;
        return { color: style.backgroundColor, scale: round(scale), layer: Number(style.zIndex), left: round(left) };
      });
    }, ms);

  const [dark, middle, light] = ['rgb(5, 10, 75)', 'rgb(72, 79, 174)', 'rgb(135, 140, 208)'];
  const expectState = async (ms: number, expected: [number, number][]) => {
    const drawn: BarState[] = await at(ms);
    expect(drawn.map((b) => b.color)).toEqual([dark, middle, light]);
    expect(
      drawn.map((b) => b.scale),
      `widths at ${ms} ms`,
    ).toEqual(expected.map(([scale]) => scale));
    expect(
      drawn.map((b) => b.left),
      `left edges at ${ms} ms`,
    ).toEqual(expected.map(([scale]) => (1 - scale) / 2));
    const order = (layers: number[]) => [0, 1, 2].sort((a, b) => layers[b] - layers[a]);
    // Compare the stacking of the visible bars only: a bar of width 0 draws nothing.
    const visible = (layers: number[]) => order(layers).filter((i) => expected[i][0] > 0);
    expect(visible(drawn.map((b) => b.layer)), `stacking at ${ms} ms`).toEqual(
      visible(expected.map(([, layer]) => layer)),
    );
  };

  // [width as a share of the strip, stacking rank]: only the first bar spreads in the first second.
  await expectState(500, [
    [0.5, 3],
    [0, 0],
    [0, 0],
  ]);
  await expectState(1500, [
    [1, 2],
    [0.5, 3],
    [0, 0],
  ]);
  await expectState(2500, [
    [1, 1],
    [1, 2],
    [0.5, 3],
  ]);
  await expectState(3500, [
    [0.5, 3],
    [1, 1],
    [1, 2],
  ]);
  await expectState(4500, [
    [1, 2],
    [0.5, 3],
    [1, 1],
  ]);

  release();
  await expect(cards(page)).toHaveCount(10);
  await expect(bar).toHaveCount(0);
});
