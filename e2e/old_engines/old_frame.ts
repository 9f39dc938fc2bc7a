import type { Frame, Page } from 'puppeteer-core-1.7';

/** An element of the page: the `index`th match of `selector`, with exactly `text` when given. */
export interface Target {
  selector: string;
  text?: string;
  index?: number;
}

const TIMEOUT = 15_000;

/**
 * Drives one frame of an old engine through puppeteer 1.7: waits for states of the page, never for a time.
 * The in-page functions are sent as text, so they keep to what Chromium 69 parses and runs: no `?.` or `??`,
 * no getAnimations (a box steady over frames is at rest).
 */
export class OldFrame {
  /** `frameElement` selects, in the page, the frame element that shows `frame`. */
  constructor(
    readonly page: Page,
    readonly frame: Frame,
    private readonly frameElement: string,
  ) {}

  /** Resolves once the target is drawn inside the frame's viewport (not off to a side, not zero-sized). */
  async onScreen(target: Target): Promise<void> {
    await this.waitFor(
      `${JSON.stringify(target)} on screen`,
      (t: Target) => {
        const matches = Array.prototype.filter.call(
          document.querySelectorAll(t.selector),
          (el: Element) => t.text === undefined || (el.textContent || '').trim() === t.text,
        ) as Element[];
        const el = matches[t.index || 0];
        if (!el) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.left >= -0.5 && r.right <= innerWidth + 0.5;
      },
      target,
    );
  }

  /** Resolves once nothing matches the selector any more. */
  async gone(selector: string): Promise<void> {
    await this.waitFor(`no ${selector}`, (s: string) => document.querySelector(s) === null, selector);
  }

  /** Resolves once something matches the selector, drawn or not. */
  async present(selector: string): Promise<void> {
    await this.waitFor(selector, (s: string) => document.querySelector(s) !== null, selector);
  }

  /** Resolves after the page has drawn `count` more frames: what a tap set off has been drawn by then. */
  async frames(count: number): Promise<void> {
    await this.frame.evaluate(
      (n: number) =>
        new Promise<void>((resolve) => {
          const step = (left: number) =>
            left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
          step(n);
        }),
      count,
    );
  }

  async count(selector: string): Promise<number> {
    return this.frame.evaluate((s: string) => document.querySelectorAll(s).length, selector);
  }

  async text(selector: string): Promise<string> {
    await this.waitFor(selector, (s: string) => document.querySelector(s) !== null, selector);
    return this.frame.evaluate((s: string) => {
      const el = document.querySelector(s);
      return el ? (el.textContent || '').trim() : '';
    }, selector);
  }

  /** Resolves once the element's text passes the test. */
  async textMatches(selector: string, pattern: RegExp): Promise<string> {
    await this.waitFor(
      `${selector} matching ${pattern}`,
      (s: string, source: string, flags: string) => {
        const el = document.querySelector(s);
        return el !== null && new RegExp(source, flags).test((el.textContent || '').trim());
      },
      selector,
      pattern.source,
      pattern.flags,
    );
    return this.text(selector);
  }

  /** Polls the in-page test on every frame; a timeout names what never came. */
  private async waitFor<A extends unknown[]>(what: string, test: (...args: A) => boolean, ...args: A) {
    try {
      await this.frame.waitForFunction(test, { polling: 'raf', timeout: TIMEOUT }, ...args);
    } catch (error) {
      throw new Error(`waited ${TIMEOUT / 1000} s for ${what}: ${(error as Error).message}`);
    }
  }

  /** Taps the target once it is on screen and its box has stayed the same over three frames. */
  async tap(target: Target): Promise<void> {
    await this.onScreen(target);
    const point = await this.frame.evaluate(
      (t: Target) =>
        new Promise<{ x: number; y: number }>((resolve) => {
          const find = () =>
            (
              Array.prototype.filter.call(
                document.querySelectorAll(t.selector),
                (el: Element) => t.text === undefined || (el.textContent || '').trim() === t.text,
              ) as Element[]
            )[t.index || 0];
          let last = '';
          let same = 0;
          const step = () => {
            const el = find();
            const r = el ? el.getBoundingClientRect() : null;
            const key = r ? `${r.left},${r.top},${r.width},${r.height}` : '';
            same = key !== '' && key === last ? same + 1 : 0;
            last = key;
            if (r && same >= 2) resolve({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      target,
    );
    // Chromium 69 lacks the protocol's content quads that puppeteer aims with: the frame's offset is ours.
    const origin = await this.page.evaluate((s: string) => {
      const el = document.querySelector(s) as HTMLElement;
      const r = el.getBoundingClientRect();
      return { x: r.left + el.clientLeft, y: r.top + el.clientTop };
    }, this.frameElement);
    await this.page.touchscreen.tap(origin.x + point.x, origin.y + point.y);
  }
}
