/** An element the module appended to the fake document. */
export interface AppendedElement {
  tagName: string;
  src: string;
  style: Record<string, string>;
  removed: boolean;
}

/** A stand-in for the module's window in unit tests: host globals, a parent, and message events. */
export interface FakeWindow {
  win: Window;
  globals: Record<string, unknown>;
  /** Everything appended to the document, in order. */
  appended: AppendedElement[];
  /** Delivers a window message as the browser would, with its sender and the sender's origin. */
  receive(data: unknown, source: unknown, origin: string): void;
  /** Fires an event on the document, as a host's script would. */
  fireOnDocument(type: string): void;
}

export function fakeWindow(options: { origin?: string; parent?: unknown } = {}): FakeWindow {
  const target = new EventTarget();
  const documentTarget = new EventTarget();
  const appended: AppendedElement[] = [];
  const document = {
    addEventListener: documentTarget.addEventListener.bind(documentTarget),
    removeEventListener: documentTarget.removeEventListener.bind(documentTarget),
    createElement: (tagName: string) => {
      const element = {
        tagName,
        src: '',
        style: {},
        removed: false,
        remove: () => {
          element.removed = true;
        },
      };
      return element;
    },
    documentElement: { appendChild: (element: AppendedElement) => appended.push(element) },
  };
  const globals: Record<string, unknown> = {
    location: { origin: options.origin ?? 'http://127.0.0.1:4000' },
    document,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (id: ReturnType<typeof setInterval>) => clearInterval(id),
  };
  globals.parent = options.parent ?? globals;
  globals.top = globals.parent;
  return {
    win: globals as unknown as Window,
    globals,
    appended,
    receive: (data, source, origin) => {
      target.dispatchEvent(Object.assign(new Event('message'), { data, source, origin }));
    },
    fireOnDocument: (type) => documentTarget.dispatchEvent(new Event(type)),
  };
}
