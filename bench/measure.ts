/** Median time of one run of `fn`, over rounds that each last at least `roundMs`. */
export function measure(fn: () => unknown, rounds = 9, roundMs = 60): number {
  for (let i = 0; i < 3; i++) fn();
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let runs = 0;
    const start = performance.now();
    let now = start;
    while (now - start < roundMs) {
      fn();
      runs++;
      now = performance.now();
    }
    times.push((now - start) / runs);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export interface Row {
  name: string;
  ms: number;
  /** Time of this row over the group's baseline, measured in the same run. */
  ratio: number;
}

/** Measures a group of cases side by side, interleaved, against the first one as baseline. */
export function compare(cases: Array<[string, () => unknown]>): Row[] {
  const totals = cases.map(() => [] as number[]);
  for (let pass = 0; pass < 3; pass++) {
    for (const [i, [, fn]] of cases.entries()) totals[i]!.push(measure(fn, 3));
  }
  const medians = totals.map((t) => t.sort((a, b) => a - b)[1]!);
  const base = medians[0]!;
  return cases.map(([name], i) => ({ name, ms: medians[i]!, ratio: medians[i]! / base }));
}

export function printTable(title: string, rows: Row[]): void {
  console.log(`\n${title}`);
  console.log('| case | ms per run | ratio to first |');
  console.log('|---|---:|---:|');
  for (const r of rows) console.log(`| ${r.name} | ${r.ms.toFixed(3)} | ${r.ratio.toFixed(2)} |`);
}
