import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

/** The DSBridge adapter line exactly as docs/host-bridge.md gives it to app developers. */
export function dsBridgeAdapter(): string {
  const doc = readFileSync('docs/host-bridge.md', 'utf8');
  const match = /<!-- dsbridge-adapter -->\n```js\n(.+)\n```/.exec(doc);
  if (!match) throw new Error('docs/host-bridge.md holds no DSBridge adapter block');
  return match[1]!;
}

/** A DSBridge JavaScript object's asynchronous method: the value it completes with, or undefined for none. */
export type DsMethod = (data: unknown) => unknown;

/**
 * The native side of DSBridge (wendux), our own double of its wire protocol. A call arrives as
 * (method "namespace.name", JSON text {"data", "_dscbstub"}): on Android through the `_dsbridge` object the
 * app added, on iOS through a prompt whose message is "_dsbridge=<method>". Its synchronous return is
 * {"code": -1} for an asynchronous method as for a missing one; the completion is delivered later by
 * evaluating the callback stub in the page, with the value under "data" (Android: a JSON literal; iOS: a
 * URI-encoded JSON text), and the stub deleted once complete.
 */
export class DsBridgeApp {
  private readonly _objects = new Map<string, Record<string, DsMethod>>();
  readonly faults: string[] = [];

  private constructor(
    private readonly page: Page,
    private readonly form: 'android' | 'ios',
  ) {}

  static async attach(page: Page, form: 'android' | 'ios'): Promise<DsBridgeApp> {
    const app = new DsBridgeApp(page, form);
    if (form === 'android') {
      await page.exposeBinding('__dsNativeCall', (_source, method: string, arg: string) => {
        void app._call(method, arg);
      });
      await page.addInitScript(() => {
        const win = window as unknown as Record<string, unknown> & {
          __dsNativeCall(method: string, arg: string): void;
        };
        win._dsbridge = {
          call: (method: string, arg: string) => {
            win.__dsNativeCall(method, arg);
            return JSON.stringify({ code: -1 });
          },
        };
      });
    } else {
      // DWKWebView marks the page at document start and takes the calls from its prompt panel.
      await page.addInitScript(() => {
        (window as unknown as Record<string, unknown>)._dswk = true;
      });
      page.on('dialog', (dialog) => {
        const prefix = '_dsbridge=';
        if (dialog.type() !== 'prompt' || !dialog.message().startsWith(prefix)) {
          void dialog.dismiss();
          return;
        }
        void dialog.accept(JSON.stringify({ code: -1, data: '' }));
        void app._call(dialog.message().slice(prefix.length), dialog.defaultValue());
      });
    }
    return app;
  }

  addJavascriptObject(namespace: string, object: Record<string, DsMethod>): void {
    this._objects.set(namespace, object);
  }

  private async _call(method: string, arg: string): Promise<void> {
    try {
      const dot = method.lastIndexOf('.');
      const target = this._objects.get(dot < 0 ? '' : method.slice(0, dot))?.[method.slice(dot + 1)];
      const { data, _dscbstub: stub } = JSON.parse(arg) as { data?: unknown; _dscbstub?: string };
      if (target === undefined || stub === undefined) return;
      const value = await target(data);
      if (value === undefined) return;
      const result = JSON.stringify({ code: 0, data: value });
      const script =
        this.form === 'android'
          ? `${stub}(${result}.data);delete window.${stub}`
          : `try {${stub}(JSON.parse(decodeURIComponent("${encodeURIComponent(result)}")).data);delete window.${stub}; } catch(e){};`;
      await this.page.evaluate(script);
    } catch (error) {
      if (!this.page.isClosed()) this.faults.push(String(error));
    }
  }
}
