import { readFileSync } from 'node:fs';
import type { Frame, Page, Request } from '@playwright/test';

/**
 * The native sides of the JS bridges that apps ship, replayed from the libraries' own working: they react
 * only to the frame navigations the page lets out (what the app's navigation delegate sees), read the
 * page's queue through the bridge and answer through the bridge's own entry point. Playwright's request
 * events stand in for the delegate; frame.evaluate for the app's evaluateJavascript.
 */

const WVJB_PAGE = readFileSync('e2e/pages/hosts/wvjb_page.js', 'utf8');

/** The app's handler for one named bridge handler: the answer data, or undefined to drop the call. */
export type BridgeHandler = (data: unknown) => unknown | Promise<unknown>;

interface BridgeMessage {
  handlerName?: string;
  data?: unknown;
  callbackId?: string;
  responseId?: string;
}

/**
 * Calls `listener` with each navigation a frame of the page starts, and the frame that holds that frame; and
 * again when that navigation ends. Chromium drops a frame load of the URL that the frame is still loading
 * (WebKit asks the delegate each time): the end of the pending load stands in for the dropped ones, and the
 * bridges' queue fetch is harmless when the queue is empty.
 */
function onFrameNavigation(
  page: Page,
  listener: (url: string, owner: Frame, phase: 'start' | 'end') => Promise<void>,
): void {
  const report = (phase: 'start' | 'end') => (request: Request) => {
    if (!request.isNavigationRequest()) return;
    const owner = request.frame().parentFrame();
    if (owner !== null) void listener(request.url(), owner, phase);
  };
  page.on('request', report('start'));
  page.on('requestfailed', report('end'));
  page.on('requestfinished', report('end'));
  // A load that fails to resolve ends only when its error page is in: that commit too ends it.
  page.on('framenavigated', (frame) => {
    const owner = frame.parentFrame();
    if (owner !== null && frame.url().startsWith('chrome-error:')) void listener(frame.url(), owner, 'end');
  });
}

abstract class BridgeApp {
  private readonly _handlers = new Map<string, BridgeHandler>();
  /** What went wrong on the app's side; a test expects none. */
  readonly faults: string[] = [];

  constructor(protected readonly page: Page) {}

  registerHandler(name: string, handler: BridgeHandler): void {
    this._handlers.set(name, handler);
  }

  /** Runs the handler the message names; a message for a handler the app does not have is dropped. */
  protected async handle(message: BridgeMessage): Promise<unknown> {
    const handler = this._handlers.get(message.handlerName ?? '');
    return handler === undefined ? undefined : handler(message.data);
  }

  protected async guarded(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      if (!this.page.isClosed()) this.faults.push(String(error));
    }
  }
}

/** An iOS app with WebViewJavascriptBridge (marcuswestin): data and answers as objects. */
export class WvjbApp extends BridgeApp {
  /**
   * `documentStart`: the app adds the bridge as a user script at document start (main frame only);
   * `onRequest`: the app injects it when the page loads the bridge-loaded marker frame, as the library does;
   * `byTest`: only when the test calls `inject`.
   */
  static async attach(page: Page, inject: 'documentStart' | 'onRequest' | 'byTest'): Promise<WvjbApp> {
    const app = new WvjbApp(page, inject === 'onRequest');
    if (inject === 'documentStart') {
      // A user script at document start runs once the document element exists, in the main frame only.
      await page.addInitScript({
        content: `(() => {
          if (window !== window.top) return;
          const run = () => { ${WVJB_PAGE} };
          if (document.documentElement) { run(); return; }
          new MutationObserver((records, observer) => {
            if (!document.documentElement) return;
            observer.disconnect();
            run();
          }).observe(document, { childList: true });
        })();`,
      });
    }
    return app;
  }

  private constructor(page: Page, injectOnRequest: boolean) {
    super(page);
    onFrameNavigation(page, async (address, owner, phase) => {
      const url = new URL(address);
      const bridgeUrl = ['https:', 'wvjbscheme:'].includes(url.protocol);
      const host = url.host.toLowerCase();
      if (bridgeUrl && host === '__bridge_loaded__' && injectOnRequest && phase === 'start') {
        await this.guarded(() => this.inject(owner));
      }
      const errorPage = url.protocol === 'chrome-error:';
      if (errorPage || (bridgeUrl && host === '__wvjb_queue_message__')) {
        await this.guarded(() => this._flush(owner));
      }
    });
  }

  /** Injects the bridge into the page now, as the app's evaluateJavascript would. */
  async inject(frame: Frame = this.page.mainFrame()): Promise<void> {
    await frame.evaluate(WVJB_PAGE);
  }

  private async _flush(frame: Frame): Promise<void> {
    // Null where an error page of another frame asked for a flush before the bridge was in.
    const text = await frame.evaluate(
      () =>
        (
          window as unknown as { WebViewJavascriptBridge?: { _fetchQueue(): string } }
        ).WebViewJavascriptBridge?._fetchQueue() ?? null,
    );
    if (text === null) return;
    for (const message of JSON.parse(text) as BridgeMessage[]) {
      if (message.responseId !== undefined) continue;
      void this.guarded(async () => {
        const answer = await this.handle(message);
        if (answer === undefined || message.callbackId === undefined) return;
        const reply = JSON.stringify({ responseId: message.callbackId, responseData: answer });
        await frame.evaluate(
          (json) =>
            (
              window as unknown as { WebViewJavascriptBridge: { _handleMessageFromObjC(t: string): void } }
            ).WebViewJavascriptBridge._handleMessageFromObjC(json),
          reply,
        );
      });
    }
  }
}

/**
 * An Android app with JsBridge (lzyzsd) BridgeWebView: it injects the bridge when the page has finished
 * loading; its Java handlers get the call's data as JSON text and answer with text. In its 2.0 form (2022)
 * the page reaches Java only through the JavascriptInterface object named WebViewJavascriptBridge, whose
 * methods (`send`, `response` and one per handler name) the app adds before the page loads; that form
 * watches no frame navigations.
 */
export class JsBridgeApp extends BridgeApp {
  /** The calls that reached the 2.0 form's Java methods, by method name. */
  readonly javaCalls: string[] = [];

  static async attach(page: Page, form: '2016' | '2019' | '2022'): Promise<JsBridgeApp> {
    const app = new JsBridgeApp(page, form);
    if (form === '2022') {
      await page.exposeFunction('__javaBridgeCall', (name: string) => {
        app.javaCalls.push(name);
      });
      await page.addInitScript(() => {
        if (window !== window.top) return;
        const report = (window as unknown as { __javaBridgeCall(name: string): void }).__javaBridgeCall;
        (window as unknown as Record<string, unknown>).WebViewJavascriptBridge = {
          send: () => {
            report('send');
            return null;
          },
          response: () => {
            report('response');
          },
        };
      });
    }
    return app;
  }

  private constructor(page: Page, form: '2016' | '2019' | '2022') {
    super(page);
    // The library's script-element way of loading its JS (BridgeUtil.webViewLoadJs): script run through
    // DevTools would be exempt from the page's CSP, which a WebView's own loading of it is not.
    page.on('load', () => {
      void this.guarded(async () => {
        await page.mainFrame().evaluate((chosen) => {
          (window as unknown as { __jsBridgeForm: string }).__jsBridgeForm = chosen;
          const script = document.createElement('script');
          script.src = '/hosts/jsbridge_page.js';
          document.head.appendChild(script);
        }, form);
      });
    });
    onFrameNavigation(page, async (address, owner, phase) => {
      if (form === '2022' || !address.startsWith('yy://')) return;
      const url = decodeURIComponent(address);
      const returned = 'yy://return/_fetchQueue/';
      if (url.startsWith(returned)) {
        if (phase === 'end') return;
        await this.guarded(() => this._receive(owner, url.slice(returned.length)));
      } else if (!url.startsWith('yy://return/')) {
        await this.guarded(async () => {
          await owner.evaluate(() =>
            (
              window as unknown as { WebViewJavascriptBridge: { _fetchQueue(): void } }
            ).WebViewJavascriptBridge._fetchQueue(),
          );
        });
      }
    });
  }

  private async _receive(frame: Frame, queue: string): Promise<void> {
    for (const message of JSON.parse(queue) as BridgeMessage[]) {
      if (message.responseId !== undefined) continue;
      void this.guarded(async () => {
        // The Java side reads "data" as a string: an object arrives as its JSON text.
        const data = typeof message.data === 'string' ? message.data : JSON.stringify(message.data);
        const answer = await this.handle({ ...message, data });
        if (answer === undefined || message.callbackId === undefined) return;
        const responseData = typeof answer === 'string' ? answer : JSON.stringify(answer);
        const reply = JSON.stringify({ responseId: message.callbackId, responseData });
        await frame.evaluate(
          (json) =>
            (
              window as unknown as { WebViewJavascriptBridge: { _handleMessageFromNative(t: string): void } }
            ).WebViewJavascriptBridge._handleMessageFromNative(json),
          reply,
        );
      });
    }
  }
}
