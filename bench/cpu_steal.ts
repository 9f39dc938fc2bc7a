import { readFileSync } from 'node:fs';

/** The machine's CPU time so far (Linux's /proc/stat, in ticks): all of it, and what its host took. */
interface CpuTicks {
  total: number;
  stolen: number;
}

function cpuTicks(): CpuTicks | null {
  try {
    const fields = readFileSync('/proc/stat', 'utf8')
      .split('\n')[0]!
      .trim()
      .split(/\s+/)
      .slice(1, 9)
      .map(Number);
    if (fields.length < 8 || fields.some((n) => !Number.isFinite(n))) return null;
    return { total: fields.reduce((a, b) => a + b, 0), stolen: fields[7]! };
  } catch {
    return null;
  }
}

/**
 * Starts counting the share of the machine's CPU time that its host (a virtual machine's hypervisor) took
 * for others; the returned function gives it so far, in per cent, or null where the system does not tell.
 * A run with a share above a few per cent ran on a machine slowed unevenly: its ratios spread.
 */
export function countStolenCpu(): () => number | null {
  const start = cpuTicks();
  return () => {
    const end = cpuTicks();
    if (!start || !end || end.total === start.total) return null;
    return (100 * (end.stolen - start.stolen)) / (end.total - start.total);
  };
}
