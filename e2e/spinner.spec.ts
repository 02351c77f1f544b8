/**
 * The busy indicator in the browser: the motion of Paper's indicator, run by the browser itself,
 * with nothing for the page's script to do in any frame while it turns.
 */
import type { Page } from '@playwright/test';

import { AGENT, API, expect, signIn, test } from './fixtures';

const CYCLE_MS = 2400;

/** y at x on the easing curve cubic-bezier(x1, y1, x2, y2), found by halving the curve's range. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/**
 * Paper's indicator at time `ms` of its cycle, in degrees: the even turn of both half rings, and
 * each half ring's sweep (react-native-paper's ActivityIndicator).
 */
function paperAngles(ms: number): { turn: number; sweeps: [number, number] } {
  const u = (ms % CYCLE_MS) / CYCLE_MS;
  const progress = u <= 0.5 ? 2 * u : 2 - 2 * u;
  const eased = cubicBezier(0.4, 0, 0.7, 1, progress);
  return { turn: 45 + 720 * u, sweeps: [-165 + 150 * eased, 345 - 150 * eased] };
}

/** The same angle, whole turns apart. */
function sameAngle(actual: number, expected: number): boolean {
  const apart = ((((actual - expected) % 360) + 540) % 360) - 180;
  return Math.abs(apart) < 1;
}

/** Opens /home with today's status held back, so that the panel's spinner stays up. */
async function homeWithSpinner(page: Page): Promise<() => void> {
  await signIn(page, AGENT.email);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${API.today}`, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  // The app's own screen, not the pre-rendered page it replaces.
  await expect(page.locator('#signed-in-shell')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toBeVisible();
  return release;
}

test("the spinner follows Paper's motion through its cycle", async ({ page }) => {
  const release = await homeWithSpinner(page);
  const samples = await page.getByRole('progressbar').evaluate(
    (bar, times) => {
      const animations = bar.getAnimations({ subtree: true });
      for (const animation of animations) animation.pause();
      const angle = (el: Element) => {
        const m = new DOMMatrix(getComputedStyle(el).transform);
        return (Math.atan2(m.b, m.a) * 180) / Math.PI;
      };
      // The frame, then per half ring: its layer > the even turn > the clip > the sweep.
      const layers = [...bar.firstElementChild!.children];
      return {
        count: animations.length,
        at: times.map((ms) => {
          for (const animation of animations) animation.currentTime = ms;
          const turns = layers.map((layer) => layer.firstElementChild!);
          const sweeps = turns.map((turn) => turn.firstElementChild!.firstElementChild!);
          return { ms, turns: turns.map(angle), sweeps: sweeps.map(angle) };
        }),
      };
    },
    [0, 150, 500, 900, 1200, 1500, 2000, 2350],
  );
  release();

  // Two half rings, each with its even turn and its sweep.
  expect(samples.count).toBe(4);
  for (const { ms, turns, sweeps } of samples.at) {
    const paper = paperAngles(ms);
    for (const turn of turns) expect(sameAngle(turn, paper.turn), `turn at ${ms} ms`).toBe(true);
    expect(sweeps).toHaveLength(2);
    paper.sweeps.forEach((expected, half) =>
      expect(sameAngle(sweeps[half]!, expected), `sweep ${half} at ${ms} ms`).toBe(true),
    );
  }
});

test('a turning spinner asks the page for no animation frames', async ({ page }) => {
  await page.addInitScript(() => {
    const counted = window as unknown as { framesAsked: number };
    counted.framesAsked = 0;
    const ask = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      counted.framesAsked += 1;
      return ask(callback);
    };
  });
  const release = await homeWithSpinner(page);
  // Past the screen's own first moments (its entrance), then a while of nothing but the spinner.
  await page.waitForTimeout(1000);
  const asked = () =>
    page.evaluate(() => (window as unknown as { framesAsked: number }).framesAsked);
  const before = await asked();
  await page.waitForTimeout(600);
  expect((await asked()) - before).toBe(0);
  release();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});
