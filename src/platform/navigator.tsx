import { type ComponentType, createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { ErrorBoundary } from './error_boundary';
import {
  depth,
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
const SLIDE_EASING = 'cubic-bezier(0.2, 0, 0, 1)';

function historyDepth(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

function layerId(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as Record<string, unknown>)[LAYER_KEY];
  return typeof value === 'number' ? value : undefined;
}

function withDepth(state: unknown, value: number): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [DEPTH_KEY]: value };
}

class NavigatorStore {
  readonly stack: Signal<PageStack<Page>>;
  /** history.back() calls whose popstate has not arrived yet. */
  private pendingBacks = 0;
  /** Open modal layers with a history entry of their own, bottom first. */
  private layers: { id: number; onBack: () => void }[] = [];
  private nextLayerId = 1;
  /** history.back() calls of layers closed by other means, whose popstate has not arrived yet. */
  private pendingLayerBacks = 0;
  /** What each page's `prepare` returned, until the page is gone. */
  private readonly prepared = new Map<number, unknown>();

  constructor(
    readonly routes: Record<string, Page>,
    root: Page,
  ) {
    this.stack = signal(rootStack(root));
  }

  push(page: Page, argument: unknown): void {
    // A second tap lands on the page still sliding in: one push per slide, so a double tap goes one page deep.
    if (topPage(this.stack.peek()).phase === 'entering') return;
    this.stack.value = pushPage(this.stack.peek(), page, argument);
    // On top already, so that what it starts belongs to it.
    if (page.prepare) this.prepared.set(topPage(this.stack.peek()).id, page.prepare(argument));
    try {
      history.pushState(withDepth(null, depth(this.stack.peek())), '');
    } catch {
      // A context without session history still navigates; only the browser's back will not pop.
    }
  }

  pop(): void {
    const live = depth(this.stack.peek()) - this.pendingBacks;
    if (live <= 0) return;
    if (historyDepth(history.state) === depth(this.stack.peek())) {
      // Going back keeps the history in step; the popstate that follows pops the page.
      this.pendingBacks++;
      history.back();
      return;
    }
    this.stack.value = popTo(this.stack.peek(), live - 1);
    history.replaceState(withDepth(history.state, live - 1), '');
  }

  /** Gives a modal layer a history entry, so that the system back closes it before it pops a page. */
  addLayer(onBack: () => void): () => void {
    const id = this.nextLayerId++;
    this.layers.push({ id, onBack });
    try {
      history.pushState({ ...withDepth(null, depth(this.stack.peek())), [LAYER_KEY]: id }, '');
    } catch {
      // Without session history the layer still closes by its own means.
    }
    return () => {
      const index = this.layers.findIndex((layer) => layer.id === id);
      if (index < 0) return;
      this.layers.splice(index, 1);
      if (layerId(history.state) === id) {
        this.pendingLayerBacks++;
        history.back();
      }
    };
  }

  /** Closes the layers above the history entry now current; true when the entry was a layer's. */
  private popLayers(state: unknown): boolean {
    const current = layerId(state);
    let closed = false;
    let top = this.layers[this.layers.length - 1];
    while (top && top.id !== current) {
      this.layers.pop();
      top.onBack();
      closed = true;
      top = this.layers[this.layers.length - 1];
    }
    if (current !== undefined && !this.layers.some((layer) => layer.id === current)) {
      // Forward onto the entry of a layer that has closed: step back off it.
      this.pendingLayerBacks++;
      history.back();
      return true;
    }
    return closed || current !== undefined;
  }

  readonly onPopState = (event: PopStateEvent): void => {
    if (this.pendingLayerBacks > 0) {
      this.pendingLayerBacks--;
      return;
    }
    if (this.popLayers(event.state)) return;
    this.pendingBacks = Math.max(0, this.pendingBacks - 1);
    const target = historyDepth(event.state) ?? 0;
    const current = depth(this.stack.peek());
    if (target < current) this.stack.value = popTo(this.stack.peek(), target);
    // Forward to an entry whose page is gone: return to the entry of the page on top.
    else if (target > current) history.go(current - target);
  };

  /** Marks the current history entry as the root page's, before any page can push. */
  adoptHistory(): void {
    const recorded = historyDepth(history.state);
    if (recorded === undefined) history.replaceState(withDepth(history.state, 0), '');
    // A reload deep in the stack starts again at the root page: go back to its entry.
    else if (recorded > 0) history.go(-recorded);
  }

  attach(): void {
    window.addEventListener('popstate', this.onPopState);
  }

  detach(): void {
    window.removeEventListener('popstate', this.onPopState);
  }

  shown(id: number): void {
    this.stack.value = markShown(this.stack.peek(), id);
  }

  left(id: number): void {
    this.prepared.delete(id);
    this.stack.value = removeLeft(this.stack.peek(), id);
  }

  preparedFor(id: number): unknown {
    return this.prepared.get(id);
  }
}

let active: NavigatorStore | null = null;

function store(): NavigatorStore {
  if (!active) throw new Error('Navigator used before AppNavigator was mounted');
  return active;
}

/** The module's navigation facility: a stack of pages over the root page of the shell. */
export class Navigator {
  private constructor() {}

  /** Slides `page` in over the current page, which stays mounted with its state. */
  static push(page: Page, argument?: unknown): void {
    store().push(page, argument);
  }

  static pushNamed(name: string, argument?: unknown): void {
    const s = store();
    const page = s.routes[name];
    if (!page) throw new Error(`No route named "${name}"`);
    s.push(page, argument);
  }

  /** Pops the page on top; the root page is never popped. */
  static pop(): void {
    store().pop();
  }

  /**
   * Gives an open modal layer (a sheet) a history entry: the system back then runs `onBack` instead of
   * popping a page. Returns the release to call when the layer closes by other means; it is harmless twice.
   * Outside an application shell there is no history to keep, and nothing is done.
   */
  static addLayer(onBack: () => void): () => void {
    return active ? active.addLayer(onBack) : () => {};
  }
}

/**
 * The page on top (entering or shown), which owns what is asked for now; null before the shell is mounted.
 * Read inside a reactive region it redraws that region when pages are pushed or popped.
 */
export function currentPageId(): number | null {
  return active ? topPage(active.stack.value).id : null;
}

/** Whether the page is still in the stack and not popped; the null page (no shell) always is. */
export function isPageLive(id: number | null): boolean {
  if (id === null || !active) return true;
  return active.stack.value.entries.some((entry) => entry.id === id && entry.phase !== 'leaving');
}

const RouteContext = createContext<{ argument: unknown; prepared: unknown } | null>(null);

/** The argument the calling component's page was pushed with. */
export function useRouteArgument<T>(): T | undefined {
  return useContext(RouteContext)?.argument as T | undefined;
}

/** What the page's `prepare` returned when it was pushed; undefined when it has none or was not pushed. */
export function useRoutePrepared<T>(): T | undefined {
  return useContext(RouteContext)?.prepared as T | undefined;
}

let reducedMotionQuery: MediaQueryList | null | undefined;

/** The query is made once: making it costs more than the rest of a push's slide. */
function reducedMotion(): boolean {
  if (reducedMotionQuery === undefined) {
    reducedMotionQuery =
      typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  }
  return reducedMotionQuery?.matches ?? false;
}

/** Slides an element from or to the right edge; resolves when the slide has ended or was cut short. */
function slide(
  element: HTMLElement,
  direction: 'in' | 'out',
  previous: Animation | undefined,
): Animation | null {
  if (typeof element.animate !== 'function' || reducedMotion()) return null;
  // A pop during the slide-in starts the slide-out from where the page stands.
  let from = direction === 'in' ? 'translateX(100%)' : 'translateX(0)';
  if (previous && previous.playState === 'running') {
    from = getComputedStyle(element).transform;
    previous.cancel();
  }
  const to = direction === 'in' ? 'translateX(0)' : 'translateX(100%)';
  return element.animate([{ transform: from }, { transform: to }], {
    duration: SLIDE_MS,
    easing: SLIDE_EASING,
    fill: direction === 'out' ? 'forwards' : 'none',
  });
}

function PageLayer({
  entry,
  covered,
  nav,
}: {
  entry: PageEntry<Page>;
  covered: boolean;
  nav: NavigatorStore;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const running = useRef<Animation | undefined>(undefined);
  const { id, phase } = entry;

  useLayoutEffect(() => {
    if (phase === 'shown') return;
    const done = () => (phase === 'entering' ? nav.shown(id) : nav.left(id));
    const animation = slide(ref.current!, phase === 'entering' ? 'in' : 'out', running.current);
    running.current = animation ?? undefined;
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
    () => ({ argument: entry.argument, prepared: nav.preparedFor(id) }),
    [entry.argument, nav, id],
  );
  const leaving = phase === 'leaving';
  return (
    <div
      ref={ref}
      class={`nav-page${leaving ? ' nav-page--leaving' : ''}${phase === 'entering' ? ' nav-page--entering' : ''}${covered ? ' nav-page--covered' : ''}`}
      inert={covered || leaving}
      aria-hidden={covered || leaving ? 'true' : undefined}
    >
      <RouteContext.Provider value={route}>
        <ErrorBoundary where="page" size="page">
          {content}
        </ErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** A page stack made before its shell is drawn, taken by the next shell that mounts. */
let prepared: NavigatorStore | null = null;

function createStore(routes: Record<string, Page>, initialRoute: string): NavigatorStore {
  const root = routes[initialRoute];
  if (!root) throw new Error(`No route named "${initialRoute}" for the initial route`);
  const created = new NavigatorStore(routes, root);
  active = created;
  return created;
}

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
    const made = prepared ?? createStore(routes, initialRoute);
    prepared = null;
    // Done while drawing, so that pages may navigate from their first effects.
    made.adoptHistory();
    return made;
  }, []);

  useEffect(() => {
    nav.attach();
    return () => {
      nav.detach();
      if (active === nav) active = null;
    };
  }, [nav]);

  const entries = nav.stack.value.entries;
  let topLive = entries.length - 1;
  while (topLive > 0 && entries[topLive]!.phase === 'leaving') topLive--;
  return (
    <div class="nav-root">
      {entries.map((entry, i) => (
        <PageLayer key={entry.id} entry={entry} covered={i < topLive} nav={nav} />
      ))}
    </div>
  );
}
