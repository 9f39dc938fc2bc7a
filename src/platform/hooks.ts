import { type Context, options as preactOptions } from 'preact';
import { afterFrame } from './after_frame';

/**
 * The hooks the module's components use, in place of `preact/hooks` (the build points that name here): the
 * same calls with the same timing (layout effects as the tree is committed, effects after the next frame,
 * every cleanup before its effect runs again and when the component goes), without what no component here
 * needs (the devtools' hook, a skipped redraw when a state is set to what it was, server rendering).
 */

interface Hook {
  /** A memo's value, a reducer's [state, dispatch], an effect's callback, a context's subscription. */
  _value?: unknown;
  _deps?: readonly unknown[];
  /** What the effect returned: a cleanup when it is a function. */
  _cleanup?: unknown;
  _reducer?: (state: unknown, action: unknown) => unknown;
}

/** Preact's own members of a component, under the names of its build. */
interface Hooked {
  _hooks?: Hook[];
  _effects?: Hook[];
  /** `_renderCallbacks`: what runs once the tree is committed; layout effects join it. */
  __h: unknown[];
  /** `_parentDom`: set while the component is mounted. */
  __P?: unknown;
  /** `_vnode` */
  __v?: unknown;
  context: Record<string, { props: { value: unknown }; sub(component: Hooked): void } | undefined>;
  setState(state: object): void;
}

interface Options {
  /** `_render`, `_commit`, `_catchError` */
  __r?: (vnode: unknown) => void;
  __c?: (vnode: unknown, queue: Hooked[]) => void;
  __e(error: unknown, vnode: unknown): void;
  diffed?: (vnode: unknown) => void;
  unmount?: (vnode: unknown) => void;
  /** Set by the test utilities' `act`, which then runs the effects itself. */
  requestAnimationFrame?: (run: () => void) => void;
}

const options = preactOptions as unknown as Options;
const componentOf = (vnode: unknown) => (vnode as { __c?: Hooked | null }).__c;

const NONE: readonly Hook[] = [];

let current: Hooked;
let index = 0;
let waiting: Hooked[] = [];
let scheduledWith: Options['requestAnimationFrame'];

function hook(): Hook {
  if (!current._hooks) {
    current._hooks = [];
    current._effects = [];
  }
  const hooks = current._hooks;
  if (index === hooks.length) hooks.push({});
  return hooks[index++]!;
}

function changed(hook: Hook, deps: readonly unknown[] | undefined): boolean {
  const before = hook._deps;
  return !before || !deps || before.length !== deps.length || deps.some((dep, i) => dep !== before[i]);
}

function cleanUp(hook: Hook): void {
  const cleanup = hook._cleanup;
  hook._cleanup = undefined;
  if (typeof cleanup === 'function') cleanup();
}

function runEffect(hook: Hook): void {
  hook._cleanup = (hook._value as () => unknown)();
}

/** Each effect's cleanup first, then the effects, in the order they were asked for. */
function run(effects: Hook[], component: Hooked): void {
  try {
    effects.forEach(cleanUp);
    effects.forEach(runEffect);
  } catch (error) {
    options.__e(error, component.__v);
  }
}

function runEffects(component: Hooked): void {
  const effects = component._effects || [];
  component._effects = [];
  run(effects, component);
}

/** After the next frame, or a little later where frames do not come (a page in the background). */
const afterPaint = (run: () => void) => afterFrame(run, 35);

function flushWaiting(): void {
  const components = waiting;
  waiting = [];
  for (const component of components) if (component.__P) runEffects(component);
}

const beforeRender = options.__r;
options.__r = (vnode) => {
  if (beforeRender) beforeRender(vnode);
  current = componentOf(vnode)!;
  index = 0;
  // What the last drawing asked for runs before this one.
  if ((current._effects || NONE).length) runEffects(current);
};

const afterDiff = options.diffed;
options.diffed = (vnode) => {
  if (afterDiff) afterDiff(vnode);
  const component = componentOf(vnode);
  if (!component || !(component._effects || NONE).length || waiting.includes(component)) return;
  // Only the test utilities set the option: a release build has none to follow.
  const given = import.meta.env.DEV ? options.requestAnimationFrame : undefined;
  if (waiting.push(component) === 1 || (import.meta.env.DEV && scheduledWith !== given)) {
    scheduledWith = given;
    (given || afterPaint)(flushWaiting);
  }
};

const beforeCommit = options.__c;
options.__c = (vnode, queue) => {
  for (const component of queue) {
    const callbacks = component.__h;
    // The layout effects are this module's; the rest (class components' own) are left to preact.
    const layout = callbacks.filter((entry) => typeof entry !== 'function') as Hook[];
    if (layout.length === 0) continue;
    component.__h = callbacks.filter((entry) => typeof entry === 'function');
    run(layout, component);
  }
  if (beforeCommit) beforeCommit(vnode, queue);
};

const beforeUnmount = options.unmount;
options.unmount = (vnode) => {
  if (beforeUnmount) beforeUnmount(vnode);
  const component = componentOf(vnode);
  const hooks = component ? component._hooks : undefined;
  if (!component || !hooks) return;
  component._hooks = undefined;
  let failure: unknown;
  for (const each of hooks) {
    try {
      cleanUp(each);
    } catch (error) {
      failure = error;
    }
  }
  if (failure !== undefined) options.__e(failure, component.__v);
};

const giveOrCall = <S>(state: S, next: S | ((state: S) => S)): S =>
  typeof next === 'function' ? (next as (state: S) => S)(state) : next;

export function useReducer<S, A>(
  reducer: (state: S, action: A) => S,
  initial: S | (() => S),
): [S, (action: A) => void] {
  const state = hook();
  state._reducer = reducer as Hook['_reducer'];
  if (!state._value) {
    const component = current;
    const value: [S, (action: A) => void] = [
      giveOrCall(undefined as S, initial),
      (action) => {
        const next = state._reducer!(value[0], action) as S;
        if (next === value[0]) return;
        value[0] = next;
        component.setState({});
      },
    ];
    state._value = value;
  }
  return state._value as [S, (action: A) => void];
}

export function useState<S>(initial: S | (() => S)): [S, (next: S | ((state: S) => S)) => void] {
  return useReducer(giveOrCall, initial);
}

export function useMemo<T>(make: () => T, deps: readonly unknown[] | undefined): T {
  const state = hook();
  if (changed(state, deps)) {
    state._value = make();
    state._deps = deps;
  }
  return state._value as T;
}

export function useCallback<T>(callback: T, deps: readonly unknown[]): T {
  return useMemo(() => callback, deps);
}

export function useRef<T>(initial: T): { current: T } {
  return useMemo(() => ({ current: initial }), []);
}

function effectHook(run: () => unknown, deps: readonly unknown[] | undefined): Hook | undefined {
  const state = hook();
  if (!changed(state, deps)) return undefined;
  state._value = run;
  state._deps = deps;
  return state;
}

export function useEffect(run: () => unknown, deps?: readonly unknown[]): void {
  const state = effectHook(run, deps);
  if (state) current._effects!.push(state);
}

export function useLayoutEffect(run: () => unknown, deps?: readonly unknown[]): void {
  const state = effectHook(run, deps);
  if (state) current.__h.push(state);
}

export function useContext<T>(context: Context<T>): T {
  const internal = context as unknown as { __c: string; __: T };
  const provider = current.context[internal.__c];
  const state = hook();
  if (!provider) return internal.__;
  if (!state._value) {
    state._value = true;
    provider.sub(current);
  }
  return provider.props.value as T;
}
