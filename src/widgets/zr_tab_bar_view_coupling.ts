import { type Curve, ease } from '../platform/curves';
import type { ScrollNotification } from '../platform/scroll_notification';
import type { TabController } from '../platform/tab_controller';

export type ChildKey = string;

/** A page with the key it keeps wherever it stands in the list. */
export interface KeyedChild<T> {
  key: ChildKey;
  child: T;
}

/** What the coupling needs of a page position controller. */
export interface PagePosition {
  /** The current page as a real number. */
  readonly page: number;
  jumpToPage(page: number): void;
  /** Resolves when the movement ends, also when it is cut short. */
  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void>;
}

export interface ZRTabBarViewConfig<T> {
  controller: TabController;
  children: readonly T[];
}

/** The widget around the coupling: its drawing, and the page position controllers it gives the pager. */
export interface ZRTabBarViewHost<P extends PagePosition> {
  /** Whether the pager is still shown. */
  readonly mounted: boolean;
  /** Runs `update` at once, then redraws the pager. */
  setState(update: () => void): void;
  createPageController(initialPage: number): P;
}

/** Nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function clampOffset(value: number): number {
  return Math.min(Math.max(value, -1), 1);
}

/**
 * Keeps a pager and a tab selection in step both ways: a tab change moves the pager (sliding straight to
 * tabs two or more away), and a swipe of the pager feeds the selection's offset and, when it settles, its
 * index. `_warpUnderwayCount` marks changes the coupling makes itself, so it does not answer its own echo.
 */
export class ZRTabBarViewCoupling<T, P extends PagePosition = PagePosition> {
  _warpUnderwayCount = 0;
  _controller: TabController | null = null;
  _pageController!: P;
  _children!: readonly T[];
  _childrenWithKey!: KeyedChild<T>[];
  _currentIndex: number | null = null;

  constructor(
    private _config: ZRTabBarViewConfig<T>,
    private readonly _host: ZRTabBarViewHost<P>,
    /** The child's own key, if it has one. */
    private readonly _keyOf: (child: T) => string | number | null,
  ) {}

  /** When first shown. */
  initState(): void {
    this._updateChildren();
  }

  /** Right after `initState`, and whenever the screen metrics the pager is drawn with change. */
  didChangeDependencies(): void {
    this._updateTabController();
    this._currentIndex = this._config.controller.index;
    this._pageController = this._host.createPageController(this._currentIndex);
  }

  /** A new configuration; the page list is the one taken when first shown. */
  didUpdateConfig(config: ZRTabBarViewConfig<T>): void {
    const previous = this._config;
    this._config = config;
    if (config.controller === previous.controller) return;
    this._updateTabController();
    this._currentIndex = config.controller.index;
    this._warpUnderwayCount += 1;
    try {
      this._pageController.jumpToPage(this._currentIndex);
    } finally {
      this._warpUnderwayCount -= 1;
    }
  }

  /** When removed. The tab selection belongs to its page and is not disposed here. */
  dispose(): void {
    this._unlink();
    this._controller = null;
  }

  _updateTabController(): void {
    const controller = this._config.controller;
    if (controller === this._controller) return;
    const animation = controller.animation;
    if (!animation) throw new Error('ZRTabBarView: the tab selection state is disposed');
    this._unlink();
    this._controller = controller;
    animation.addListener(this._handleTabControllerAnimationTick);
  }

  _updateChildren(): void {
    this._children = this._config.children;
    this._childrenWithKey = this._children.map((child, i) => {
      const own = this._keyOf(child);
      // Prefixed, so that an own key can never equal another page's position.
      return { key: own === null ? `#${i}` : `key:${own}`, child };
    });
  }

  readonly _handleTabControllerAnimationTick = (): void => {
    if (this._warpUnderwayCount > 0) return;
    const controller = this._controller;
    if (!controller?.indexIsChanging) return;
    if (controller.index !== this._currentIndex) {
      this._currentIndex = controller.index;
      void this._warpToCurrentIndex();
    }
  };

  async _warpToCurrentIndex(): Promise<void> {
    const controller = this._controller;
    const target = this._currentIndex;
    if (!this._host.mounted || !controller || target === null) return;
    const pager = this._pageController;
    if (pager.page === target) return;
    const duration = controller.animationDuration;
    if (duration === 0) {
      pager.jumpToPage(target);
      return;
    }
    const previous = controller.previousIndex;
    if (Math.abs(target - previous) === 1) {
      this._warpUnderwayCount += 1;
      await pager.animateToPage(target, duration, ease);
      this._warpUnderwayCount -= 1;
      return;
    }
    // Two or more apart: the page on screen is put next to the target, so one slide of one page width
    // shows the old page leaving and the target arriving, without the pages in between.
    const initial = target > previous ? target - 1 : target + 1;
    const saved = this._childrenWithKey;
    this._host.setState(() => {
      this._warpUnderwayCount += 1;
      const swapped = saved.slice();
      const atInitial = swapped[initial]!;
      swapped[initial] = swapped[previous]!;
      swapped[previous] = atInitial;
      this._childrenWithKey = swapped;
    });
    pager.jumpToPage(initial);
    await pager.animateToPage(target, duration, ease);
    if (!this._host.mounted) return;
    this._host.setState(() => {
      this._warpUnderwayCount -= 1;
      this._childrenWithKey = saved;
    });
  }

  /** Always answers false: the notification travels on. */
  readonly _handleScrollNotification = (notification: ScrollNotification): boolean => {
    if (this._warpUnderwayCount > 0) return false;
    if (notification.depth !== 0) return false;
    const controller = this._controller;
    if (!controller) return false;
    this._warpUnderwayCount += 1;
    try {
      if (notification.type === 'update' && !controller.indexIsChanging) {
        const page = this._pageController.page;
        if (Math.abs(page - controller.index) > 1.0) {
          controller.index = roundHalfAwayFromZero(page);
          this._currentIndex = controller.index;
        }
        controller.offset = clampOffset(page - controller.index);
      } else if (notification.type === 'end') {
        const page = this._pageController.page;
        controller.index = roundHalfAwayFromZero(page);
        this._currentIndex = controller.index;
        if (!controller.indexIsChanging) controller.offset = clampOffset(page - controller.index);
      }
    } finally {
      this._warpUnderwayCount -= 1;
    }
    return false;
  };

  /** A disposed selection state has no animation, and no listener left to remove. */
  private _unlink(): void {
    this._controller?.animation?.removeListener(this._handleTabControllerAnimationTick);
  }
}
