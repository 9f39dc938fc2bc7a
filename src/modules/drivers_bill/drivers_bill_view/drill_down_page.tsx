import type { ComponentChildren, VNode } from 'preact';
import { useState } from 'preact/hooks';
import { NAV_BACK_ICON } from '../../../base/base_stful_widget/base_app_bar_widget';
import { BasePage } from '../../../base/base_stful_widget/base_page';
import { useKeepAlive } from '../../../platform/keep_alive';
import { Navigator, useRouteArgument, useRoutePrepared } from '../../../platform/navigator';
import { warmUpWith } from '../../../platform/warm_up';
import { LogUtil } from '../../../utils/log_util';
import { backendText } from '../../../widgets/backend_text';
import './drill_down_page.css';

/** A text that needs the CJK font and its figures, for samples of the drill-down pages. */
export const SAMPLE_TEXT = '0元';

export interface DrillDownFrameProps {
  title: string;
  /** Classes of the list's box beside "drill-list". */
  listClass?: string;
  testId?: string;
  onBack: () => void;
  children: ComponentChildren;
}

/** The frame the three drill-down pages share: their title text over the grey ground of the list. */
export function DrillDownFrame({ title, listClass, testId, onBack, children }: DrillDownFrameProps) {
  return (
    <BasePage
      title={<span class="drill-title">{title}</span>}
      backIcon={NAV_BACK_ICON}
      onBack={onBack}
      body={
        <div class={listClass ? `drill-list ${listClass}` : 'drill-list'} data-testid={testId}>
          {children}
        </div>
      }
    />
  );
}

const listSamples: Array<() => ComponentChildren> = [];

/**
 * Adds a sample of a drill-down page's list to the warm-up. The three pages' samples share one frame: its
 * title is the same for all, and each frame drawn for nothing is garbage to collect.
 */
export function warmUpDrillList(sample: () => ComponentChildren): void {
  listSamples.push(sample);
}

warmUpWith(() => (
  <DrillDownFrame title={SAMPLE_TEXT} onBack={() => {}}>
    {listSamples.map((sample) => sample())}
  </DrillDownFrame>
));

/**
 * A card of a drill-down list; a tap anywhere on it opens what it stands for. Without `open` the card does
 * not name what it stands for, and opens nothing.
 */
export function drillCard(
  kind: string,
  testId: string,
  open: (() => void) | undefined,
  ...children: ComponentChildren[]
): VNode {
  return (
    <button
      type="button"
      class={`drill-card ${kind}-card`}
      data-testid={testId}
      aria-disabled={open ? undefined : 'true'}
      onClick={open}
    >
      <span class={`drill-card__body ${kind}-card__body`}>{children}</span>
    </button>
  );
}

/** One line of a card: its label, then the back-end's text (none when `text` is null). */
export function drillLine(testId: string, label: string, text: string | undefined | null): VNode {
  return (
    <span class="drill-line" data-testid={testId}>
      {label}
      {text === null ? null : backendText(text)}
    </span>
  );
}

/** What a drill-down page is made of: what it asks for, how, and what it lists once answered. */
export interface DrillDown<K> {
  title: string;
  listClass?: string;
  testId: string;
  /**
   * For the development log, the only one that prints it: the page's name, and what the page must be pushed
   * with, named when it is missing. A release build has no such log, and leaves them out.
   */
  log?: { name: string; wanted: string };
  /** What the page asks for from the argument it was pushed with; null when that is not one. */
  keyOf(argument: unknown): K | null;
  request(key: K): void;
  /** The list of what was asked for: empty while its request is pending or after it failed. */
  list(key: K | null): VNode;
}

/**
 * A drill-down page's state: what it asks for, kept to tell its answer from another's. Null when the page
 * was pushed without it: it then asks for nothing and lists nothing.
 */
class DrillDownPageState<K> {
  private _requested = false;

  constructor(
    private readonly _page: DrillDown<K>,
    private readonly _key: K | null,
  ) {}

  /** The state of a page pushed with `argument`, its request started. */
  static started<K>(page: DrillDown<K>, argument: unknown): DrillDownPageState<K> {
    const key = page.keyOf(argument);
    const log = page.log;
    if (import.meta.env.DEV && key === null && log)
      LogUtil.e(log.name, `opened without ${log.wanted}: ${String(argument)}`);
    const state = new DrillDownPageState(page, key);
    state.requestData();
    return state;
  }

  requestData(): void {
    if (this._key === null || this._requested) return;
    this._requested = true;
    this._page.request(this._key);
  }

  listWidget(): VNode {
    return this._page.list(this._key);
  }
}

/** Its own component, so that only the list redraws when the answer comes. */
function ListRegion({ state }: { state: DrillDownPageState<unknown> }) {
  return state.listWidget();
}

/** A page pushed with the argument of what it lists; it starts its request as it is pushed. */
export function drillDownPage<K>(page: DrillDown<K>) {
  const Page = () => {
    useKeepAlive();
    const argument = useRouteArgument<unknown>();
    const prepared = useRoutePrepared<DrillDownPageState<K>>();
    const [state] = useState(() => prepared || DrillDownPageState.started(page, argument));
    return (
      <DrillDownFrame
        title={page.title}
        listClass={page.listClass}
        testId={page.testId}
        onBack={() => Navigator.pop()}
      >
        <ListRegion state={state as DrillDownPageState<unknown>} />
      </DrillDownFrame>
    );
  };
  Page.prepare = (argument: unknown) => DrillDownPageState.started(page, argument);
  return Page;
}
