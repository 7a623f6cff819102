import type { CDPSession, Page } from 'playwright-core';

export type Point = [number, number];

/**
 * One finger on the page through the browser's own touch input, as a phone's screen feeds it: the
 * browser then decides itself what a touch does (a tap, a scroll, its history gesture) and which
 * touch and pointer events the page sees.
 */
export class TouchScreen {
  private at: Point = [0, 0];

  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<TouchScreen> {
    return new TouchScreen(await page.context().newCDPSession(page));
  }

  async down(at: Point): Promise<void> {
    this.at = at;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at[0], y: at[1] }] });
  }

  /** Moves in a straight line to `to`, as `steps` reports of equal length. */
  async moveTo(to: Point, steps: number): Promise<void> {
    const [x, y] = this.at;
    for (let step = 1; step <= steps; step++) {
      const point: Point = [x + ((to[0] - x) * step) / steps, y + ((to[1] - y) * step) / steps];
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: point[0], y: point[1] }] });
    }
    this.at = to;
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A whole swipe: down at `from`, `steps` moves to `to`, up. */
  async swipe(from: Point, to: Point, steps = 8): Promise<void> {
    await this.down(from);
    await this.moveTo(to, steps);
    await this.up();
  }

  async detach(): Promise<void> {
    await this.cdp.detach();
  }
}
