/** One row of the bench's table: what was measured against its budget. */
export interface BenchRow {
  figure: string;
  measured: string;
  budget: string;
  holds: boolean;
}

export function printTable(rows: readonly BenchRow[]): string {
  const lines = [
    '| figure | measured | budget | holds |',
    '|---|---|---|---|',
    ...rows.map((r) => `| ${r.figure} | ${r.measured} | ${r.budget} | ${r.holds ? 'yes' : '**no**'} |`),
  ];
  return lines.join('\n');
}

export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const ratio = (value: number) => `${value.toFixed(2)}x`;
