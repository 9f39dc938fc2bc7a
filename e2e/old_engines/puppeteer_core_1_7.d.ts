/** The part of puppeteer-core 1.7 (which ships no types) that the old-engine tests drive. */
declare module 'puppeteer-core-1.7' {
  // `A` ties the function's parameters to the values passed after it, and `R` is the settled
  // result: a function returning a promise of a point gives the point.
  type PageFunction<A extends unknown[], R> = (...args: A) => R | Promise<R>;

  export interface JSHandle {
    dispose(): Promise<void>;
  }

  export interface Frame {
    url(): string;
    evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R>;
    /**
     * The values after `options` reach the in-page function as its parameters, in the same order.
     */
    waitForFunction<A extends unknown[]>(
      fn: PageFunction<A, unknown>,
      options: { polling?: 'raf' | 'mutation' | number; timeout?: number },
      ...args: A
    ): Promise<JSHandle>;
  }

  export interface ConsoleMessage {
    type(): string;
    text(): string;
  }

  export interface Response {
    url(): string;
    /**
     * The body is `unknown`, so each caller must state the shape it expects.
     */
    json(): Promise<unknown>;
  }

  export interface CDPSession {
    /**
     * Method names are plain strings, so a misspelt one shows up only at run time.
     */
    send(method: string, params?: Record<string, unknown>): Promise<unknown>;
  }

  export interface Page extends Frame {
    target(): { createCDPSession(): Promise<CDPSession> };
    setViewport(viewport: {
      width: number;
      height: number;
      deviceScaleFactor?: number;
      isMobile?: boolean;
      hasTouch?: boolean;
    }): Promise<void>;
    goto(url: string): Promise<unknown>;
    frames(): Frame[];
    keyboard: { press(key: string): Promise<void> };
    /**
     * The coordinates are those of the page, so a point measured inside a frame needs the frame's
     * offset added.
     */
    touchscreen: { tap(x: number, y: number): Promise<void> };
    screenshot(options: { path: string }): Promise<unknown>;
    on(event: 'console', listener: (message: ConsoleMessage) => void): void;
    on(event: 'pageerror', listener: (error: Error) => void): void;
    on(event: 'response', listener: (response: Response) => void): void;
  }

  export interface Browser {
    newPage(): Promise<Page>;
    version(): Promise<string>;
    close(): Promise<void>;
  }

  export function launch(options: {
    executablePath: string;
    args?: string[];
    /**
     * `undefined` is allowed as a value so that `process.env` can be spread into it.
     */
    env?: Record<string, string | undefined>;
  }): Promise<Browser>;
}
