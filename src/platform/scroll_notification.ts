/**
 * What a scrollable reports while it scrolls. `depth` is 0 for the pager itself and counts the scrollables
 * between the pager and a scrollable nested inside one of its pages (a page's vertical list has depth 1).
 */
export type ScrollNotification =
  | { type: 'start'; depth: number; dragging: boolean }
  | { type: 'update'; depth: number; dragging: boolean; delta: number }
  | { type: 'overscroll'; depth: number; dragging: boolean; overscroll: number }
  | { type: 'userScroll'; depth: number; direction: UserScrollDirection }
  | { type: 'end'; depth: number };

/** Which way the driver's finger moves the content: towards the start or the end of the scroll range. */
export type UserScrollDirection = 'idle' | 'towardsStart' | 'towardsEnd';

export type ScrollNotificationListener = (notification: ScrollNotification) => void;
