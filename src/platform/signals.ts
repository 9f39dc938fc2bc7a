import { type Component, options, type VNode } from 'preact';

/**
 * Observable values, and components that redraw when a value they read while drawing changes. What the
 * module needs of a signals library: its values are written by requests and gestures and read by components
 * and effects; Preact gathers the redraws of one turn into one pass, so there is no batching.
 */

/**
 * The values read by the component drawing now: null while it has read none (most read none, and make no
 * set), undefined outside a drawing and inside `untracked`.
 */
let reading: Set<Signal<unknown>> | null | undefined;

export interface ReadonlySignal<T> {
  readonly value: T;
  /** The value, without subscribing the component drawing now. */
  peek(): T;
  subscribe(listener: (value: T) => void): () => void;
}

export class Signal<T> implements ReadonlySignal<T> {
  private _current: T;
  /** The subscribers: the components that read the value in their last drawing, and `subscribe`'s listeners. */
  readonly _listeners = new Set<() => void>();

  constructor(value: T) {
    this._current = value;
  }

  get value(): T {
    if (reading === null) reading = new Set();
    if (reading) reading.add(this);
    return this._current;
  }

  /** A different value redraws every component that read this one and calls every listener. */
  set value(next: T) {
    if (next === this._current) return;
    this._current = next;
    for (const listener of [...this._listeners]) listener();
  }

  peek(): T {
    return this._current;
  }

  /** Calls `listener` with the value now and with every new value, until the returned function is called. */
  subscribe(listener: (value: T) => void): () => void {
    const heard = () => listener(this._current);
    this._listeners.add(heard);
    heard();
    return () => this._listeners.delete(heard);
  }
}

export function signal<T>(value: T): Signal<T> {
  return new Signal(value);
}

/** Runs `read` without subscribing the component drawing now to what it reads. */
export function untracked<T>(read: () => T): T {
  const outer = reading;
  reading = undefined;
  try {
    return read();
  } finally {
    reading = outer;
  }
}

/** Runs `run` now and again whenever a value it read the last time changes, until the returned function is called. */
export function effect(run: () => void): () => void {
  let sources = new Set<Signal<unknown>>();
  let stopped = false;
  const unsubscribe = () => {
    for (const source of sources) source._listeners.delete(rerun);
  };
  const rerun = () => {
    unsubscribe();
    if (stopped) return;
    const outer = reading;
    reading = new Set();
    try {
      run();
    } finally {
      sources = reading;
      reading = outer;
    }
    if (!stopped) for (const source of sources) source._listeners.add(rerun);
  };
  rerun();
  return () => {
    stopped = true;
    unsubscribe();
  };
}

/** The text `read` gives, redrawn alone when the values it reads change. */
export function ReactiveText({ read }: { read: () => string }) {
  return read();
}

// Preact's hooks into its drawing, under the names of its build (`_render`, `_component`).
const preactOptions = options as typeof options & { __r?: (vnode: VNode) => void };
type Subscribed = Component & { _unsubscribe?: () => void };
const componentOf = (vnode: VNode) => (vnode as VNode & { __c?: Subscribed | null }).__c;

let drawing: Subscribed | null = null;

function unsubscribe(component: Subscribed): void {
  const unsubscribed = component._unsubscribe;
  if (unsubscribed) unsubscribed();
  component._unsubscribe = undefined;
}

/** Subscribes the component that drew last to what it read, in place of what it read the time before. */
function endDrawing(): void {
  const component = drawing;
  const read = reading;
  drawing = null;
  reading = undefined;
  if (!component) return;
  unsubscribe(component);
  if (!read) return;
  const redraw = () => component.setState({});
  for (const value of read) value._listeners.add(redraw);
  component._unsubscribe = () => {
    for (const value of read) value._listeners.delete(redraw);
  };
}

// A component's drawing ends where the next event of the diff begins: a child's drawing, or a node diffed.
const beforeRender = preactOptions.__r;
preactOptions.__r = (vnode) => {
  endDrawing();
  if (beforeRender) beforeRender(vnode);
  drawing = componentOf(vnode) || null;
  reading = null;
};

const afterDiff = options.diffed;
options.diffed = (vnode) => {
  endDrawing();
  if (afterDiff) afterDiff(vnode);
};

const beforeUnmount = options.unmount;
options.unmount = (vnode) => {
  const component = componentOf(vnode);
  if (component) unsubscribe(component);
  if (beforeUnmount) beforeUnmount(vnode);
};
