import { type ComponentType, createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { ErrorBoundary } from './error_boundary';
import { play } from './motion';
import {
  depth,
  markEntering,
  markShown,
  type PageEntry,
  type PageStack,
  popTo,
  pushPage,
  removeLeft,
  rootStack,
  topPage,
} from './page_stack';
import { type Signal, signal } from './signals';
import { whenIdle } from './when_idle';
import './navigator.css';

// biome-ignore lint/suspicious/noExplicitAny: pages are components of any props, shown without props
type Page = ComponentType<any> & {
  /**
   * Run as the page is pushed, before it is drawn, with the push's argument: a page starts its requests here
   * so that they are on their way while it is built. What it returns the page gets from `useRoutePrepared`.
   */
  prepare?: (argument: unknown) => unknown;
};

/** Where each history entry made by a push records how many pages stood above the root page. */
const DEPTH_KEY = 'driverBillNavDepth';
/** Where the history entry of an open modal layer (a sheet) records the layer's id. */
const LAYER_KEY = 'driverBillNavLayer';
const SLIDE_MS = 300;
/**
 * The longest a page pushed with `prepare` stays undrawn while what it asked for is on its way: it is then
 * drawn once, with its content, as it comes in, instead of once before its content and again with it,
 * unless the back-end is slow.
 */
const WAITING_AT_MOST_MS = 300;
/** The longest the root page's history entry waits for an idle moment to be marked. */
const ADOPT_HISTORY_WITHIN_MS = 1000;

/** What a history entry's state records under `key`, when it is a number. */
function recorded(state: unknown, key: string): number | undefined {
  const value = state == null ? undefined : (state as Record<string, unknown>)[key];
  return typeof value === 'number' ? value : undefined;
}

function withDepth(state: unknown, value: number): Record<string, unknown> {
  return { ...(typeof state === 'object' ? state : null), [DEPTH_KEY]: value };
}

/** A history entry of our own; a context without session history still navigates, without the system back. */
function pushEntry(state: Record<string, unknown>): void {
  try {
    history.pushState(state, '');
  } catch {}
}

/** What a waiting page asked for that is still on its way, and its time limit, set once its `prepare` has run. */
interface Wait {
  _count: number;
  _timer?: ReturnType<typeof setTimeout>;
}

/** What a page asked for as it was pushed reports: that it has come (or failed). */
export interface PageWait {
  arrived(): void;
}

const NO_WAIT: PageWait = { arrived() {} };

interface NavigatorStore {
  _routes: Record<string, Page>;
  _stack: Signal<PageStack<Page>>;
  /** What each page's `prepare` returned, until the page is gone. */
  _prepared: Map<number, unknown>;
  _push(page: Page, argument: unknown): void;
  _pop(): void;
  /** Counts something page `id` waits for while out of sight; its reports are harmless twice. */
  _awaits(id: number): PageWait;
  _addLayer(onBack: () => void): () => void;
  /**
   * Marks the current history entry as the root page's, once: before the first use of the history, or once
   * the page is idle (reading and replacing the entry's state is not done on the way to the first figures).
   * True when it goes back to the root page's entry.
   */
  _adoptHistory(): boolean;
  /** Listens to the system back until the returned function is called. */
  _attach(): () => void;
  _shown(id: number): void;
  _left(id: number): void;
}

function createStore(routes: Record<string, Page>, initialRoute: string): NavigatorStore {
  const root = routes[initialRoute];
  if (!root) throw new Error(`No route named "${initialRoute}" for the initial route`);
  const stack = signal(rootStack(root));
  const prepared = new Map<number, unknown>();
  const waiting = new Map<number, Wait>();
  const reveal = (id: number): void => {
    const wait = waiting.get(id);
    if (!wait) return;
    clearTimeout(wait._timer);
    waiting.delete(id);
    stack.value = markEntering(stack.peek(), id);
  };
  /** Pops to `target` pages above the root; a waiting page popped leaves at once, with what it prepared. */
  const popStackTo = (target: number): void => {
    stack.value = popTo(stack.peek(), target);
    for (const [id, wait] of waiting) {
      if (stack.peek().entries.some((entry) => entry.id === id)) continue;
      clearTimeout(wait._timer);
      waiting.delete(id);
      prepared.delete(id);
    }
  };
  /** history.back() calls whose popstate has not arrived yet. */
  let pendingBacks = 0;
  /** Open modal layers with a history entry of their own, bottom first. */
  const layers: { id: number; onBack: () => void }[] = [];
  let nextLayerId = 1;
  /** history.back() calls of layers closed by other means, whose popstate has not arrived yet. */
  let pendingLayerBacks = 0;
  let adopted = false;
  const adoptHistory = (): boolean => {
    if (adopted) return false;
    adopted = true;
    const at = recorded(history.state, DEPTH_KEY);
    if (at === undefined) history.replaceState(withDepth(history.state, 0), '');
    // A reload deep in the stack starts again at the root page: go back to its entry.
    else if (at > 0) {
      history.go(-at);
      return true;
    }
    return false;
  };
  const stepOffLayer = () => {
    pendingLayerBacks++;
    history.back();
  };

  /** Closes the layers above the history entry now current; true when the entry was a layer's. */
  const popLayers = (state: unknown): boolean => {
    const current = recorded(state, LAYER_KEY);
    let closed = false;
    let top = layers[layers.length - 1];
    while (top && top.id !== current) {
      layers.pop();
      top.onBack();
      closed = true;
      top = layers[layers.length - 1];
    }
    if (current !== undefined && !layers.some((layer) => layer.id === current)) {
      // Forward onto the entry of a layer that has closed: step back off it.
      stepOffLayer();
      return true;
    }
    return closed || current !== undefined;
  };

  const onPopState = (event: PopStateEvent): void => {
    // A back taken before the entry was marked: its popstate follows the way back to the root page's entry.
    if (adoptHistory()) return;
    if (pendingLayerBacks > 0) {
      pendingLayerBacks--;
      return;
    }
    if (popLayers(event.state)) return;
    pendingBacks = Math.max(0, pendingBacks - 1);
    const target = recorded(event.state, DEPTH_KEY) || 0;
    const current = depth(stack.peek());
    if (target < current) popStackTo(target);
    // Forward to an entry whose page is gone: return to the entry of the page on top.
    else if (target > current) history.go(current - target);
  };

  active = {
    _routes: routes,
    _stack: stack,
    _prepared: prepared,
    _push(page, argument) {
      // A second tap lands on the page still sliding in, or on the page below one kept out of sight: one push
      // per slide, so a double tap goes one page deep.
      const phase = topPage(stack.peek()).phase;
      if (phase === 'entering' || phase === 'waiting') return;
      adoptHistory();
      const waits = page.prepare !== undefined;
      stack.value = pushPage(stack.peek(), page, argument, waits ? 'waiting' : 'entering');
      const id = topPage(stack.peek()).id;
      const wait: Wait = { _count: 0 };
      if (waits) waiting.set(id, wait);
      try {
        // On top already, so that what it starts belongs to it.
        if (page.prepare) prepared.set(id, page.prepare(argument));
      } finally {
        // Also when it failed: a page kept out of sight for good would hold every tap back.
        if (waits && wait._count === 0) reveal(id);
        else if (waits) wait._timer = setTimeout(() => reveal(id), WAITING_AT_MOST_MS);
      }
      pushEntry(withDepth(null, depth(stack.peek())));
    },
    _awaits(id) {
      const wait = waiting.get(id);
      if (!wait) return NO_WAIT;
      wait._count++;
      let arrived = false;
      return {
        arrived() {
          if (arrived) return;
          arrived = true;
          wait._count--;
          if (wait._count === 0 && wait._timer !== undefined) reveal(id);
        },
      };
    },
    _pop() {
      const live = depth(stack.peek()) - pendingBacks;
      if (live <= 0) return;
      if (recorded(history.state, DEPTH_KEY) === depth(stack.peek())) {
        // Going back keeps the history in step; the popstate that follows pops the page.
        pendingBacks++;
        history.back();
        return;
      }
      popStackTo(live - 1);
      history.replaceState(withDepth(history.state, live - 1), '');
    },
    _addLayer(onBack) {
      adoptHistory();
      const id = nextLayerId++;
      layers.push({ id, onBack });
      pushEntry({ ...withDepth(null, depth(stack.peek())), [LAYER_KEY]: id });
      return () => {
        const index = layers.findIndex((layer) => layer.id === id);
        if (index < 0) return;
        layers.splice(index, 1);
        if (recorded(history.state, LAYER_KEY) === id) stepOffLayer();
      };
    },
    _adoptHistory: adoptHistory,
    _attach() {
      addEventListener('popstate', onPopState);
      return () => removeEventListener('popstate', onPopState);
    },
    _shown(id) {
      stack.value = markShown(stack.peek(), id);
    },
    _left(id) {
      prepared.delete(id);
      stack.value = removeLeft(stack.peek(), id);
    },
  };
  return active;
}

let active: NavigatorStore | null = null;

function store(): NavigatorStore {
  if (!active) throw new Error('Navigator used before AppNavigator was mounted');
  return active;
}

/** The module's navigation facility: a stack of pages over the root page of the shell. */
export const Navigator = {
  /** Slides `page` in over the current page, which stays mounted with its state. */
  push(page: Page, argument?: unknown): void {
    store()._push(page, argument);
  },

  pushNamed(name: string, argument?: unknown): void {
    const s = store();
    const page = s._routes[name];
    if (!page) throw new Error(`No route named "${name}"`);
    s._push(page, argument);
  },

  /** Pops the page on top; the root page is never popped. */
  pop(): void {
    store()._pop();
  },

  /**
   * Gives an open modal layer (a sheet) a history entry: the system back then runs `onBack` instead of
   * popping a page. Returns the release to call when the layer closes by other means; it is harmless twice.
   * Outside an application shell there is no history to keep, and nothing is done.
   */
  addLayer(onBack: () => void): () => void {
    return active ? active._addLayer(onBack) : () => {};
  },
};

/**
 * The page on top (entering or shown), which owns what is asked for now; null before the shell is mounted.
 * Read inside a reactive region it redraws that region when pages are pushed or popped.
 */
export function currentPageId(): number | null {
  return active ? topPage(active._stack.value).id : null;
}

/**
 * Counts something that page `id` asked for as it was pushed (a request): while any is on its way, and for a
 * short time at most, the page is kept out of sight and undrawn, so that nothing is drawn while the answer
 * is awaited and the page is drawn once, with it. Returns the report to make when it has come (or failed);
 * harmless twice, and for a page already in sight.
 */
export function pageAwaits(id: number | null): PageWait {
  return id === null || !active ? NO_WAIT : active._awaits(id);
}

/** Whether the page is on top but still kept out of sight; read inside a reactive region it redraws it. */
export function isPageWaiting(id: number | null): boolean {
  if (id === null || !active) return false;
  return active._stack.value.entries.some((entry) => entry.id === id && entry.phase === 'waiting');
}

/** Whether the page is still in the stack and not popped; the null page (no shell) always is. */
export function isPageLive(id: number | null): boolean {
  if (id === null || !active) return true;
  return active._stack.value.entries.some((entry) => entry.id === id && entry.phase !== 'leaving');
}

const RouteContext = createContext<{ argument?: unknown; prepared?: unknown }>({});

/** The argument the calling component's page was pushed with. */
export function useRouteArgument<T>(): T | undefined {
  return useContext(RouteContext).argument as T | undefined;
}

/** What the page's `prepare` returned when it was pushed; undefined when it has none or was not pushed. */
export function useRoutePrepared<T>(): T | undefined {
  return useContext(RouteContext).prepared as T | undefined;
}

const OFF = 'translateX(100%)';
const ON = 'translateX(0)';

/** Slides an element in from or out to the right edge; null when there is no slide to wait for. */
function slide(element: HTMLElement, entering: boolean, previous: Animation | undefined): Animation | null {
  let from = entering ? OFF : ON;
  // A pop during the slide-in starts the slide-out from where the page stands.
  if (previous && previous.playState === 'running') {
    from = getComputedStyle(element).transform;
    previous.cancel();
  }
  return play(
    element,
    [{ transform: from }, { transform: entering ? ON : OFF }],
    SLIDE_MS,
    entering ? 'none' : 'forwards',
  );
}

function PageLayer({
  entry,
  covered,
  settled,
  nav,
}: {
  entry: PageEntry<Page>;
  /** Under another page: out of reach of screen readers at once. */
  covered: boolean;
  /** Under a page that has come in: out of reach of the keyboard and of taps too. */
  settled: boolean;
  nav: NavigatorStore;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const running = useRef<Animation | undefined>(undefined);
  const { id, phase } = entry;

  useLayoutEffect(() => {
    if (phase === 'shown') return;
    const entering = phase === 'entering';
    const done = () => (entering ? nav._shown(id) : nav._left(id));
    const animation = slide(ref.current!, entering, running.current);
    running.current = animation || undefined;
    if (!animation) {
      done();
      return;
    }
    // Not `finished` (Chromium 84): a cancelled slide, replaced by the slide-out or gone with its layer, never
    // finishes.
    animation.onfinish = done;
  }, [id, phase, nav]);

  // The same element on every redraw, so a change of the stack does not redraw the pages themselves.
  const PageComponent = entry.page;
  const content = useMemo(() => <PageComponent />, [PageComponent]);
  const route = useMemo(
    () => ({ argument: entry.argument, prepared: nav._prepared.get(id) }),
    [entry.argument, nav, id],
  );
  const away = phase === 'leaving';
  const hold = covered && !settled ? holdBack : undefined;
  return (
    <div
      ref={ref}
      onClickCapture={hold}
      onTouchStartCapture={hold}
      class={`nav-page nav-page--${phase}${settled ? ' nav-page--covered' : ''}`}
      inert={settled || away}
      aria-hidden={covered || away ? 'true' : undefined}
    >
      <RouteContext.Provider value={route}>
        <ErrorBoundary where={import.meta.env.DEV ? 'page' : ''} size="page">
          {content}
        </ErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** A tap (or the start of a drag) on a page that another page is coming in over: it reaches nothing. */
function holdBack(event: Event): void {
  event.stopPropagation();
  event.preventDefault();
}

/** A page stack made before its shell is drawn, taken by the next shell that mounts. */
let prepared: NavigatorStore | null = null;

/**
 * Makes the shell's page stack now, before the shell is drawn: what is asked for meanwhile (a request and
 * its loading overlay) belongs to the root page the shell then shows.
 */
export function prepareAppNavigator(routes: Record<string, Page>, initialRoute: string): void {
  prepared = createStore(routes, initialRoute);
}

export interface AppNavigatorProps {
  routes: Record<string, Page>;
  initialRoute: string;
}

/** The application shell's page stack, with the initial route's page at its bottom. */
export function AppNavigator({ routes, initialRoute }: AppNavigatorProps) {
  const nav = useMemo(() => {
    const made = prepared || createStore(routes, initialRoute);
    prepared = null;
    return made;
  }, []);

  useEffect(() => {
    const detach = nav._attach();
    const cancel = whenIdle(nav._adoptHistory, ADOPT_HISTORY_WITHIN_MS);
    return () => {
      cancel();
      detach();
      if (active === nav) active = null;
    };
  }, [nav]);

  const entries = nav._stack.value.entries;
  let topLive = entries.length - 1;
  while (topLive > 0 && entries[topLive]!.phase === 'leaving') topLive--;
  // The page beneath a page that comes in is made inert only once that page is in (its taps are held back
  // meanwhile): making it inert restyles and paints it again, which cost the tap and the frame that shows
  // the new page as much as the rest of that frame did.
  const arriving = entries[topLive]!.phase !== 'shown';
  return (
    <div class="nav-root">
      {entries.map((entry, i) =>
        // A page kept out of sight has no layer until it comes in: nothing is made or styled for it in the
        // tap's task, ahead of the host's answer to the tap's call.
        entry.phase === 'waiting' ? null : (
          <PageLayer
            key={entry.id}
            entry={entry}
            covered={i < topLive}
            settled={i < topLive - (arriving ? 1 : 0)}
            nav={nav}
          />
        ),
      )}
    </div>
  );
}
