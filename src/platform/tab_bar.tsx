import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { TabController } from './tab_controller';
import './tab_bar.css';

export interface TabBarProps {
  controller: TabController;
  labels: string[];
}

/**
 * Opacity of a label one page or more away from the selection: the least that keeps its dark text at 4.5:1
 * against the white bar (#747474), so a dimmed label stays readable.
 */
const DIMMED = 0.63;

/**
 * Text tabs side by side across the bar, with an indicator line that follows the selection's animation
 * (a tap's animation and a drag of the pager alike). Labels brighten as the indicator nears them.
 */
export function TabBar({ controller, labels }: TabBarProps) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const indicator = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);

  useLayoutEffect(() => {
    const animation = controller.animation;
    if (!animation) return;
    // Written straight to the elements: ticks come every frame and need no redraw of the bar.
    const follow = () => {
      const value = animation.value;
      indicator.current!.style.setProperty('transform', `translateX(${value * 100}%)`);
      tabs.current.forEach((tab, i) => {
        const nearness = Math.max(0, 1 - Math.abs(value - i));
        if (tab) tab.style.setProperty('opacity', String(DIMMED + (1 - DIMMED) * nearness));
      });
    };
    const redraw = () => bump(0);
    follow();
    animation.addListener(follow);
    controller.addListener(redraw);
    return () => {
      // A disposed controller has already dropped its listeners: this is harmless then.
      animation.removeListener(follow);
      controller.removeListener(redraw);
    };
  }, [controller, labels.length]);

  const count = Math.max(labels.length, 1);
  return (
    <div class="tab-bar" role="tablist">
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          class="tab-bar__tab"
          aria-selected={i === controller.index}
          ref={(el) => {
            tabs.current[i] = el;
          }}
          onClick={() => controller.animateTo(i)}
        >
          {label}
        </button>
      ))}
      <div class="tab-bar__indicator" ref={indicator} style={{ width: `${100 / count}%` }}>
        <span class="tab-bar__line" />
      </div>
    </div>
  );
}
