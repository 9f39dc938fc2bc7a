import type { ComponentChildren, RefObject } from 'preact';
import { useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { KeepAliveContext, type KeepAliveScope } from './keep_alive';
import type { PageController } from './page_controller';
import { PagerSurface } from './pager_surface';
import type { ScrollNotification, ScrollNotificationListener } from './scroll_notification';
import { observeSize } from './size_observer';
import './horizontal_pager.css';

export type PageKey = string | number;

export interface PagerPage {
  key: PageKey;
  node: ComponentChildren;
}

export interface PagerHandle {
  /** Shows the pages in this order at once, before the next frame is drawn, without re-creating them. */
  setOrder(keys: readonly PageKey[]): void;
}

export interface HorizontalPagerProps {
  controller: PageController;
  /** In the order shown; a page is known by its key wherever it stands. */
  pages: readonly PagerPage[];
  /** Every scroll notification from the pager (depth 0) and from scrollables inside its pages. */
  onNotification?: ScrollNotificationListener;
  handle?: RefObject<PagerHandle | null>;
}

/** Positions whose page overlaps the viewport when the pager stands at `page`. */
function isVisible(position: number, page: number): boolean {
  return Math.abs(position - page) < 1;
}

/**
 * A horizontal pager over native scroll snapping. A page is built when it first comes into view. A page
 * that asks to be kept alive stays built; any other page is dropped once a scroll ends with it out of
 * view. Pages are laid out in order by the flex `order` property while the DOM keeps them in the order
 * they first came: a reordering moves no DOM node, so no page loses its nested scroll position.
 */
export function HorizontalPager({ controller, pages, onNotification, handle }: HorizontalPagerProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rootRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ pages, controller, onNotification });
  latest.current = { pages, controller, onNotification };
  const built = useRef(new Set<PageKey>()).current;
  const keptAlive = useRef(new Map<PageKey, number>()).current;
  const scopes = useRef(new Map<PageKey, KeepAliveScope>()).current;
  const domOrder = useRef<PageKey[]>([]);
  const slots = useRef(new Map<PageKey, HTMLDivElement>()).current;

  const surface = useMemo(() => {
    const visibleKeys = () => {
      const { pages: shown, controller: position } = latest.current;
      const page = position.page;
      return shown.filter((_, i) => isVisible(i, page)).map((p) => p.key);
    };
    const onPagerNotification = (notification: ScrollNotification) => {
      if (notification.depth === 0 && notification.type === 'update') {
        const fresh = visibleKeys().filter((key) => !built.has(key));
        for (const key of fresh) built.add(key);
        if (fresh.length > 0) redraw(0);
      } else if (notification.depth === 0 && notification.type === 'end') {
        const visible = new Set(visibleKeys());
        let dropped = false;
        for (const key of [...built]) {
          if (!visible.has(key) && !keptAlive.get(key)) {
            built.delete(key);
            dropped = true;
          }
        }
        if (dropped) redraw(0);
      }
      const { onNotification: listener } = latest.current;
      if (listener) listener(notification);
    };
    return new PagerSurface(onPagerNotification);
  }, [built, keptAlive]);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const unmount = surface._mount(root);
    const layoutChanged = () => {
      surface._measure();
      latest.current.controller._layoutChanged();
    };
    // The first report puts the pager at its page; without a size observer it measures itself now.
    const stop = observeSize(root, layoutChanged, (call) => call());
    return () => {
      stop();
      unmount();
    };
  }, [surface]);

  useLayoutEffect(() => {
    controller._attach(surface);
    return () => controller._detach(surface);
  }, [controller, surface]);

  if (handle) {
    handle.current = {
      setOrder(keys) {
        keys.forEach((key, i) => {
          const slot = slots.get(key);
          if (slot) slot.style.setProperty('order', String(i));
        });
      },
    };
  }

  const keys = new Set(pages.map((p) => p.key));
  domOrder.current = domOrder.current.filter((key) => keys.has(key));
  for (const { key } of pages) if (!domOrder.current.includes(key)) domOrder.current.push(key);
  for (const key of [...built]) if (!keys.has(key)) built.delete(key);
  const page = controller.page;
  pages.forEach((p, i) => {
    if (isVisible(i, page)) built.add(p.key);
  });

  const scopeOf = (key: PageKey): KeepAliveScope => {
    let scope = scopes.get(key);
    if (!scope) {
      scope = {
        keepAlive() {
          keptAlive.set(key, (keptAlive.get(key) || 0) + 1);
          let released = false;
          return () => {
            if (released) return;
            released = true;
            keptAlive.set(key, keptAlive.get(key)! - 1);
          };
        },
      };
      scopes.set(key, scope);
    }
    return scope;
  };

  const position = new Map(pages.map((p, i) => [p.key, i]));
  const nodes = new Map(pages.map((p) => [p.key, p.node]));
  return (
    <div class="hpager" ref={rootRef}>
      {domOrder.current.map((key) => (
        <div
          key={key}
          class="hpager__page"
          style={{ order: position.get(key) }}
          ref={(el) => {
            if (el) slots.set(key, el);
            else slots.delete(key);
          }}
        >
          <KeepAliveContext.Provider value={scopeOf(key)}>
            {built.has(key) ? nodes.get(key) : null}
          </KeepAliveContext.Provider>
        </div>
      ))}
    </div>
  );
}
