/**
 * The navigator's page stack as plain data, so its rules can be checked without a browser.
 * A page may be pushed "waiting": on top, but kept out of sight until what it asked for as it was pushed has
 * come, so that its first frame shows it whole; it then slides in ("entering"). A popped page stays in the
 * stack as "leaving" until its slide-out has ended; it no longer counts. A waiting page that is popped was
 * never seen: it leaves the stack at once.
 */
export type PagePhase = 'waiting' | 'entering' | 'shown' | 'leaving';

export interface PageEntry<P = unknown> {
  readonly id: number;
  readonly page: P;
  readonly argument: unknown;
  readonly phase: PagePhase;
}

export interface PageStack<P = unknown> {
  /** Bottom first; index 0 is the root page. */
  readonly entries: readonly PageEntry<P>[];
  /** Ids are never reused, so a late animation end cannot touch a newer page. */
  readonly nextId: number;
}

/** The stack with only the root page, already in place (it does not slide in). */
export function rootStack<P>(page: P, argument?: unknown): PageStack<P> {
  return { entries: [{ id: 0, page, argument, phase: 'shown' }], nextId: 1 };
}

/** The pages that have not been popped, bottom first. */
export function livePages<P>(stack: PageStack<P>): readonly PageEntry<P>[] {
  return stack.entries.filter((e) => e.phase !== 'leaving');
}

/** How many pages stand above the root page; the history entry of each page records it. */
export function depth(stack: PageStack): number {
  return livePages(stack).length - 1;
}

export function topPage<P>(stack: PageStack<P>): PageEntry<P> {
  const live = livePages(stack);
  return live[live.length - 1]!;
}

export function pushPage<P>(
  stack: PageStack<P>,
  page: P,
  argument?: unknown,
  phase: 'waiting' | 'entering' = 'entering',
): PageStack<P> {
  const entry: PageEntry<P> = { id: stack.nextId, page, argument, phase };
  return { entries: [...stack.entries, entry], nextId: stack.nextId + 1 };
}

/** Lets a waiting page slide in; any other page is left as it is. */
export function markEntering<P>(stack: PageStack<P>, id: number): PageStack<P> {
  if (!stack.entries.some((e) => e.id === id && e.phase === 'waiting')) return stack;
  return {
    ...stack,
    entries: stack.entries.map((e) => (e.id === id ? { ...e, phase: 'entering' as const } : e)),
  };
}

/** Marks the page as fully in; unknown or leaving pages are left as they are. */
export function markShown<P>(stack: PageStack<P>, id: number): PageStack<P> {
  if (!stack.entries.some((e) => e.id === id && e.phase === 'entering')) return stack;
  return {
    ...stack,
    entries: stack.entries.map((e) => (e.id === id ? { ...e, phase: 'shown' as const } : e)),
  };
}

/** Pops pages from the top until `targetDepth` remain above the root; the root page is never popped. */
export function popTo<P>(stack: PageStack<P>, targetDepth: number): PageStack<P> {
  let excess = depth(stack) - Math.max(0, targetDepth);
  if (excess <= 0) return stack;
  const entries = [...stack.entries];
  for (let i = entries.length - 1; i > 0 && excess > 0; i--) {
    const entry = entries[i]!;
    if (entry.phase === 'leaving') continue;
    if (entry.phase === 'waiting') entries.splice(i, 1);
    else entries[i] = { ...entry, phase: 'leaving' };
    excess--;
  }
  return { ...stack, entries };
}

/** Drops a page whose slide-out has ended. */
export function removeLeft<P>(stack: PageStack<P>, id: number): PageStack<P> {
  if (!stack.entries.some((e) => e.id === id && e.phase === 'leaving')) return stack;
  return { ...stack, entries: stack.entries.filter((e) => e.id !== id) };
}
