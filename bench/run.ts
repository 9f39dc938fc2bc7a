// `npm run bench`: the module's budgets, measured in Chromium with the CPU slowed 4x, on the production
// build in dist/. Ratios compare module and floor measured side by side in this one run.
import { cpus } from 'node:os';
import { type BenchSite, startBenchSite } from './bench_site';
import { bundleSize, SIZE_BUDGET_BYTES } from './bundle_size';
import { type Chromium, launchChromium } from './cdp/chromium_process';
import { countStolenCpu } from './cpu_steal';
import { decodingRatios } from './decoding';
import { heapWalks } from './heap_walks';
import { lighthouseRun } from './lighthouse_run';
import { listRounds } from './list_rounds';
import { type ScreenTimes, screenRounds, type Visitor } from './screen_rounds';
import { max, median, middleHalf } from './stats';
import { type BenchRow, ms, printTable, ratio } from './table';

/**
 * Passed to the screen, list and decoding groups and printed in the report's heading. The heap and
 * Lighthouse groups are called without it.
 */
const RATE = 4;
// One visit of the module's drill-down may take from half to twice another's in the same run: the medians
// need more rounds than the floor's steady times would. With 16, the medians of the same code moved by 0.2x
// to 0.3x from run to run; with 32, by 0.1x-0.2x.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 32);
/**
 * The fallback applies only when the variable is unset. A value that isn't a number becomes NaN
 * and is passed on as the round count.
 */
const LIST_ROUNDS = Number(process.env.BENCH_LIST_ROUNDS ?? 7);
const WALKS = 200;
const LIGHTHOUSE_RUNS = 3;

/** `BENCH_ONLY=screens,lists` runs those groups alone: size, screens, lists, decoding, heap, lighthouse. */
const only = process.env.BENCH_ONLY?.split(',');
/**
 * Names must match exactly, with no spaces around the commas. The size row doesn't ask this
 * function, so it is measured whatever the selection; `BENCH_ONLY=size` works because it matches
 * none of the other groups.
 */
const runs = (group: string) => !only || only.includes(group);

/**
 * `key` picks the measured times and `budget` is the highest allowed ratio of the module's median
 * to that of the floor replaying the module's screens. `name` is the short label for the notes,
 * `figure` the one for the table.
 */
const SCREEN_ROWS: Array<{ key: keyof ScreenTimes; name: string; figure: string; budget: number }> = [
  {
    key: 'opening',
    name: 'opening',
    figure: 'opening: navigation → first figures painted, module / floor drawing the same screen',
    budget: 1.5,
  },
  {
    key: 'dayToOrders',
    name: 'day → orders',
    figure: 'drill-down: tap → dispatch orders painted, module / floor drawing the same page',
    budget: 1.3,
  },
  {
    key: 'orderToWaybills',
    name: 'order → waybills',
    figure: 'drill-down: tap → waybills painted, module / floor drawing the same page',
    budget: 1.3,
  },
  {
    key: 'waybillToFeeLines',
    name: 'waybill → fee lines',
    figure: 'drill-down: tap → fee lines painted, module / floor drawing the same page',
    budget: 1.3,
  },
];

/** The points of a drill-down's way, in the order they come. */
const TAP_POINTS: Array<[point: string, name: string]> = [
  ['commonParams', 'host call'],
  ['sent', 'request sent'],
  ['answered', 'answer in'],
  ['shown', 'cards in the document'],
  ['painted', 'painted'],
];

/**
 * Whole-number spread shown beside a median, so 48.6, 52 and 61.2 give "49-61". It needs at least
 * one value; an empty array would give infinities.
 */
const range = (values: number[]) => `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;

/**
 * The groups run strictly one after another in the same browser, so none competes with another for
 * the CPU. Each appends to the shared `rows`, which makes the order of the calls the order of the
 * table; only the screens group adds to `notes`.
 */
async function measure(chromium: Chromium, bench: BenchSite, notes: string[]): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const size = bundleSize();
  const total = size.js + size.css;
  rows.push({
    figure: 'JS + CSS, gzip -9',
    measured: `${total.toLocaleString('en')} B (JS ${size.js.toLocaleString('en')} + CSS ${size.css.toLocaleString('en')})`,
    budget: `≤ ${SIZE_BUDGET_BYTES.toLocaleString('en')} B`,
    holds: total <= SIZE_BUDGET_BYTES,
  });

  if (runs('screens')) await screenRows(chromium, bench, rows, notes);
  if (runs('lists')) await listRows(chromium, bench, rows);
  if (runs('decoding')) await decodingRows(chromium, bench, rows);
  if (runs('heap')) await heapRows(chromium, bench, rows);
  if (runs('lighthouse')) await lighthouseRows(chromium, bench, rows);
  return rows;
}

async function screenRows(
  chromium: Chromium,
  bench: BenchSite,
  rows: BenchRow[],
  notes: string[],
): Promise<void> {
  const screens = await screenRounds(chromium, bench, ROUNDS, RATE);
  const painted = (visitor: Visitor, key: keyof ScreenTimes) => screens[visitor][key].map((t) => t.painted!);
  // A ratio of two medians, not the median of the per-round ratios: medians of 180 ms and 150 ms
  // give 1.2.
  const over = (visitor: Visitor, base: Visitor, key: keyof ScreenTimes) =>
    median(painted(visitor, key)) / median(painted(base, key));
  // Divides the two visitors' times index by index, so entry i of both arrays must come from the
  // same round. The middle half is there to read only; the budget is judged on the ratio of
  // medians.
  const against = (visitor: Visitor, base: Visitor, key: keyof ScreenTimes): string => {
    const m = painted(visitor, key);
    const b = painted(base, key);
    // Alternating puts each round's visits side by side: their ratios show how far the rounds agree.
    const [low, high] = middleHalf(m.map((t, i) => t / b[i]!));
    return `${ratio(over(visitor, base, key))} (${ms(median(m))} against ${ms(median(b))}; middle half of the rounds ${low.toFixed(2)}-${ratio(high)})`;
  };
  // The floor that draws the module's own screens does what the module must and nothing more: the budget.
  // The floor's own text shows what the screens' look costs.
  for (const { key, figure, budget } of SCREEN_ROWS) {
    // The budget is checked on the unrounded ratio, and against the replaying floor alone. The
    // ratio to the floor's own text is printed but can't fail the row.
    rows.push({
      figure,
      measured: `${against('module', 'replay', key)}; over the floor's text ${ratio(over('module', 'floor', key))}`,
      budget: `≤ ${budget}x`,
      holds: over('module', 'replay', key) <= budget,
    });
  }
  // Each point gets its own median over the rounds, so the gap between two neighbouring points is
  // not exactly the median length of that step.
  const at = (visitor: Visitor, key: keyof ScreenTimes, point: string) =>
    median(screens[visitor][key].map((t) => t[point]!)).toFixed(0);
  // The opening is left out because its measurement in the host page starts at navigation, not at
  // a tap, and reports no `sent` or `answered` time.
  notes.push(
    `Where a drill-down's time goes (medians, ms after the tap, module against the floor drawing the same page): ${SCREEN_ROWS.filter(
      ({ key }) => key !== 'opening',
    )
      .map(
        ({ key, name }) =>
          `${name}: ${TAP_POINTS.map(([point, label]) => `${label} ${at('module', key, point)} against ${at('replay', key, point)}`).join(', ')}`,
      )
      .join('; ')}.`,
  );
  notes.push(
    `The floor drawing the module's screens, over the same floor writing its text: ${SCREEN_ROWS.map(({ key, name }) => `${name} ${against('replay', 'floor', key)}`).join('; ')}.`,
  );
}

async function listRows(chromium: Chromium, bench: BenchSite, rows: BenchRow[]): Promise<void> {
  const lists = await listRounds(chromium, bench, LIST_ROUNDS, RATE);
  const longest = lists.map((l) => l.longestTaskMs);
  // One slow round can't fail this row, since the median decides; the range beside it still shows
  // the outlier.
  rows.push({
    figure: '10,000 waybills: longest task, answer → first cards',
    measured: `${ms(median(longest))} (${range(longest)})`,
    budget: '≤ 50 ms',
    holds: median(longest) <= 50,
  });
  // Here the worst round decides: a single round with 61 cards breaks the limit.
  const cards = lists.map((l) => l.cards);
  rows.push({
    figure: '10,000 waybills: cards in the document',
    measured: `${max(cards)}`,
    budget: '≤ 60',
    holds: max(cards) <= 60,
  });
  // Frames of all rounds are pooled, so a round that recorded more frames weighs more. With 570 of
  // 600 frames within 20 ms the share is 0.95, which holds only if no frame took longer than 50
  // ms.
  const frames = lists.flatMap((l) => l.frames);
  const within = frames.filter((f) => f <= 20).length / frames.length;
  rows.push({
    figure: 'pager and list frames during swipes and drags',
    measured: `${(within * 100).toFixed(1)}% within 20 ms, max ${ms(max(frames))} (${frames.length} frames)`,
    budget: '≥ 90% within 20 ms, none > 50 ms',
    holds: within >= 0.9 && max(frames) <= 50,
  });
}

async function decodingRows(chromium: Chromium, bench: BenchSite, rows: BenchRow[]): Promise<void> {
  // Uses the same round count as the screens, so `BENCH_ROUNDS` changes both groups.
  const decoding = await decodingRatios(chromium, bench, ROUNDS, RATE);
  rows.push({
    figure: `decoding the 10,000-waybill answer (${(decoding.bytes / 1e6).toFixed(1)} MB) / with one fractional number, over JSON.parse`,
    measured: `${ratio(decoding.plain.ratio)} / ${ratio(decoding.fraction.ratio)} (JSON.parse ${ms(decoding.plain.parseMs)})`,
    budget: '≤ 3x both',
    holds: decoding.plain.ratio <= 3 && decoding.fraction.ratio <= 3,
  });
}

async function heapRows(chromium: Chromium, bench: BenchSite, rows: BenchRow[]): Promise<void> {
  const heap = await heapWalks(chromium, bench, WALKS);
  // Index 0 is the count before and index 1 the count after. A drop also passes; one extra node or
  // listener fails.
  const flat = heap.nodes[1] <= heap.nodes[0] && heap.listeners[1] <= heap.listeners[0];
  // Only the plus sign is added by hand, as a negative number brings its own minus: 524288 bytes
  // print as "+512 KB".
  rows.push({
    figure: `heap after ${WALKS} drill-down walks`,
    measured: `${heap.heapGrowthBytes >= 0 ? '+' : ''}${(heap.heapGrowthBytes / 1024).toFixed(0)} KB; DOM nodes ${heap.nodes.join(' → ')}, listeners ${heap.listeners.join(' → ')}`,
    budget: '< 1 MB, nodes and listeners flat',
    holds: heap.heapGrowthBytes < 1024 * 1024 && flat,
  });
}

async function lighthouseRows(chromium: Chromium, bench: BenchSite, rows: BenchRow[]): Promise<void> {
  const lighthouse = [];
  // A failed run becomes a failing row instead of an exception, so the figures already measured
  // are still printed. The results of earlier successful runs are dropped with it.
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) lighthouse.push(await lighthouseRun(chromium, bench));
  } catch (error) {
    const measured = `failed: ${error instanceof Error ? error.message : String(error)}`;
    rows.push({
      figure: 'Lighthouse, mobile preset',
      measured,
      budget: 'score ≥ 95, TBT ≤ 150 ms',
      holds: false,
    });
    return;
  }
  // With scores of 93, 96 and 97 the median is 96 and the row holds, despite one run below the
  // budget.
  const score = median(lighthouse.map((l) => l.score));
  const tbt = median(lighthouse.map((l) => l.tbtMs));
  rows.push({
    figure: 'Lighthouse, mobile preset: performance score',
    measured: `${score} (${range(lighthouse.map((l) => l.score))})`,
    budget: '≥ 95',
    holds: score >= 95,
  });
  rows.push({
    figure: 'Lighthouse, mobile preset: total blocking time',
    measured: `${ms(tbt)} (${range(lighthouse.map((l) => l.tbtMs))})`,
    budget: '≤ 150 ms',
    holds: tbt <= 150,
  });
}

const bench = await startBenchSite();
const chromium = await launchChromium();
try {
  // Counting starts just before the measurements and is read right after them, ahead of the
  // printing. A null reading leaves the share out of the heading.
  const stolen = countStolenCpu();
  const notes: string[] = [];
  const rows = await measure(chromium, bench, notes);
  const cpu = cpus();
  const stolenShare = stolen();
  console.log(
    `\nChromium ${await chromium.version()}, CPU slowed ${RATE}x; ${cpu.length} × ${cpu[0]?.model.trim()}; ` +
      `${ROUNDS} rounds of the module, the floor drawing the module's screens and the floor writing its text (alternated, each round reversed), medians` +
      (stolenShare === null ? '' : `; CPU time taken by the machine's host: ${stolenShare.toFixed(1)}%`) +
      '\n',
  );
  console.log(printTable(rows));
  for (const note of notes) console.log(`\n${note}`);
  // Setting the exit code instead of exiting at once lets the `finally` block close the browser
  // and the site. One broken budget is enough for code 1.
  process.exitCode = rows.every((r) => r.holds) ? 0 : 1;
} finally {
  // The browser goes first, so no page is still open when its site shuts down.
  await chromium.close();
  await bench.close();
}
