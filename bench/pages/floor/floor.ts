// The floor: the least a page can do for the same screens. Plain DOM, one host call and one request per
// screen, as the module makes them; no framework, no log, no lossless decoding.
//
// Handed the module's own screens by the bench (`bench.replay` of the host page), it draws those instead of
// its text, with the module's style sheets, the drill-down pages sliding in over the screen below as the
// module's do, each with a history entry of its own, which a WebView's back needs to close it: the same
// screens drawn with none of the module's code.
import { ENDPOINTS, type EndpointName } from '../../../mock/endpoints';
import type { Replay, ReplayPage } from '../../replay';

const CHANNEL = 'com.freight.driver_bill/methodChannel';
const waiting = new Map<number, (result: Record<string, unknown>) => void>();
let nextId = 1;

window.addEventListener('message', (event) => {
  if (event.source !== window.parent) return;
  const { id, result } = event.data as { id: number; result: Record<string, unknown> };
  waiting.get(id)?.(result);
  waiting.delete(id);
});

function hostCall(method: string, params?: Record<string, unknown>): Promise<Record<string, unknown>> {
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    window.parent.postMessage(
      params ? { channel: CHANNEL, id, method, params } : { channel: CHANNEL, id, method },
      location.origin,
    );
  });
}

let base = '';
let token = '';

type Row = Record<string, unknown>;

async function request(endpoint: EndpointName, own: Record<string, string>): Promise<Row & Row[]> {
  const params = await hostCall('apiCommonParams', { token, ...own });
  const form = new FormData();
  for (const [key, value] of Object.entries(params)) form.append(key, String(value));
  const answer = await fetch(base + ENDPOINTS[endpoint].path, { method: 'POST', body: form });
  return (JSON.parse(await answer.text()) as { data: Row & Row[] }).data;
}

const app = document.getElementById('app')!;

const replay = (window.parent as unknown as { bench?: { replay?: Replay | null } }).bench?.replay ?? null;
if (replay) {
  for (const href of replay.styles) {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    document.head.append(link);
  }
}

function el(tag: string, text: string, testId?: string): HTMLElement {
  const e = document.createElement(tag);
  e.textContent = text;
  if (testId) e.dataset.testid = testId;
  return e;
}

function screen(children: HTMLElement[]): void {
  const page = document.createElement('section');
  page.className = 'floor-screen';
  page.append(...children);
  app.replaceChildren(page);
}

function month(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

const list = (row: Row, key = 'list') => (Array.isArray(row[key]) ? (row[key] as Row[]) : []);

async function statistics(): Promise<void> {
  const data = await request('statistics', { start_month: month(), end_month: month() });
  if (replay) {
    replayHome(replay);
    return;
  }
  const groups = list(data).flatMap((group) => [
    el('h3', String(group.desc)),
    ...list(group).map((fee) => el('div', `${fee.desc}： ${fee.value}`)),
  ]);
  const tab = el('button', '账单明细');
  tab.setAttribute('role', 'tab');
  tab.onclick = () => void details();
  screen([
    tab,
    el('div', `费用总计：${data.total}`, 'fee-total'),
    el('div', `派车单数：${data.plan_count} 运单数：${data.waybill_count}`),
    ...groups,
  ]);
}

async function details(): Promise<void> {
  const data = await request('detail', { month: month() });
  if (replay) {
    replayBill(replay);
    return;
  }
  const days = list(data).flatMap((week) =>
    list(week, 'days').map((day) => {
      const row = el('button', `${day.day} ${day.fee}`, 'day-row');
      row.onclick = () => void plans(String(day.day));
      return row;
    }),
  );
  screen(days);
}

async function plans(day: string): Promise<void> {
  const data = await request('planList', { day });
  if (replay) {
    onCards(
      replayLayer(replay.pages.orders!),
      'dispatch-order-card',
      (i) => void waybills(day, String(data[i]?.plan_code)),
    );
    return;
  }
  screen(
    data.map((plan) => {
      const card = el('button', `派车单号:${plan.plan_code} ${plan.fee}`, 'dispatch-order-card');
      card.onclick = () => void waybills(day, String(plan.plan_code));
      return card;
    }),
  );
}

async function waybills(day: string, planCode: string): Promise<void> {
  const data = await request('waybillList', { day, plan_code: planCode });
  if (replay) {
    onCards(
      replayLayer(replay.pages.waybills!),
      'waybill-card',
      (i) => void feeLines(String(data[i]?.waybill_order_code)),
    );
    return;
  }
  screen(
    data.map((waybill) => {
      const card = el('button', `运单号：${waybill.waybill_order_code} ${waybill.fee}`, 'waybill-card');
      card.append(
        el('div', `客户：${waybill.receive_name}`),
        el('div', `客户地址：${waybill.receive_address}`),
        el('div', `签收时间：${waybill.sing_time}`),
      );
      card.onclick = () => void feeLines(String(waybill.waybill_order_code));
      return card;
    }),
  );
}

function layerOf(page: ReplayPage, phase: string): HTMLElement {
  const layer = document.createElement('div');
  layer.className = `nav-page nav-page--${phase}`;
  layer.innerHTML = page.html;
  return layer;
}

/** Scrolls the layer's elements as the module's were (a layout, so only where no time is taken). */
function scrollAsKept(layer: HTMLElement, page: ReplayPage): void {
  const elements = layer.querySelectorAll('*');
  for (const [i, left, top] of page.scrolls) {
    const e = elements[i];
    if (e) e.scrollTo(left, top);
  }
}

/** A tap that opens a page: its request first, then the page's history entry, in the order the module's are. */
function opening(open: () => void): () => void {
  return () => {
    open();
    history.pushState(null, '');
  };
}

function onCards(layer: HTMLElement, testId: string, open: (i: number) => void): void {
  layer.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`).forEach((card, i) => {
    card.onclick = opening(() => open(i));
  });
}

/** The module's home page with its first figures. */
function replayHome(from: Replay): void {
  const root = document.createElement('div');
  root.className = 'nav-root';
  const home = layerOf(from.pages.opening!, 'shown');
  root.append(home);
  app.replaceChildren(root);
  scrollAsKept(home, from.pages.opening!);
  const tab = home.querySelectorAll<HTMLElement>('[role="tab"]')[1];
  if (tab) tab.onclick = () => void details();
}

/** The home page on its bill tab, its day rows opening their day. */
function replayBill(from: Replay): void {
  const home = layerOf(from.pages.bill!, 'shown');
  app.querySelector('.nav-root')!.replaceChildren(home);
  scrollAsKept(home, from.pages.bill!);
  home.querySelectorAll<HTMLElement>('[data-testid="day-row"]').forEach((row) => {
    // The row reads "<day> (<weekday>)<fee>".
    const day = row.textContent?.split(' (')[0] ?? '';
    row.onclick = opening(() => void plans(day));
  });
}

/**
 * The module's page pushed over the screen below, sliding in with the module's keyframes; the page below is
 * marked covered only once it is in, as the module's is.
 */
function replayLayer(page: ReplayPage): HTMLElement {
  const root = app.querySelector('.nav-root')!;
  const below = root.lastElementChild as HTMLElement;
  below.setAttribute('aria-hidden', 'true');
  const layer = layerOf(page, 'entering');
  root.append(layer);
  const slide = layer.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
    duration: 300,
    easing: 'cubic-bezier(0.2, 0, 0, 1)',
  });
  slide.onfinish = () => {
    layer.className = 'nav-page nav-page--shown';
    below.className = 'nav-page nav-page--covered';
    below.inert = true;
  };
  return layer;
}

/** Lays the drill-down pages out once out of sight, as the module does with its samples after start-up. */
function warmUp(from: Replay): void {
  const host = document.createElement('div');
  host.style.cssText =
    'position:fixed;top:0;left:0;width:100%;height:0;overflow:hidden;visibility:hidden;contain:strict';
  for (const page of [from.pages.orders, from.pages.waybills, from.pages.feeLines]) {
    if (!page) continue;
    const layer = layerOf(page, 'shown');
    layer.style.height = '200px';
    // The module's samples hold a short text of their own, not the texts of the page to come.
    const texts = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    while (texts.nextNode()) (texts.currentNode as Text).data = '0元';
    host.append(layer);
  }
  document.body.append(host);
  requestAnimationFrame(() => requestAnimationFrame(() => host.remove()));
}

async function feeLines(code: string): Promise<void> {
  const data = await request('waybillDetail', { waybill_order_code: code });
  if (replay) {
    replayLayer(replay.pages.feeLines!);
    return;
  }
  screen([
    el('div', `合计 ${data.total}`),
    ...list(data).flatMap((group) => [
      el('h3', String(group.desc), 'fee-item'),
      ...list(group).map((line) => el('div', `${line.desc} ${line.value}`, 'fee-item')),
    ]),
  ]);
}

void hostCall('initNativeParams').then((answer) => {
  base = String(answer.baseUrl ?? '');
  token = String(answer.token ?? '');
  void statistics().then(() => {
    if (replay) setTimeout(() => warmUp(replay), 500);
  });
});
