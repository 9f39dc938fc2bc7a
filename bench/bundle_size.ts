import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export const SIZE_BUDGET_BYTES = 35 * 1024;

export interface BundleSize {
  js: number;
  css: number;
  files: Array<{ file: string; gzip: number }>;
}

/** The conformance page ships beside the module but is not part of what the module's page loads. */
const isConformancePage = (file: string) => /(^|\/)conformance/.test(file);

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Gzip (level 9) sizes of every JS and CSS file of the built package, the conformance page's aside. */
export function bundleSize(dist = 'dist'): BundleSize {
  const size: BundleSize = { js: 0, css: 0, files: [] };
  for (const path of walk(dist)) {
    const file = relative(dist, path).split('\\').join('/');
    const kind = /\.(m?js)$/.test(file) ? 'js' : file.endsWith('.css') ? 'css' : null;
    if (kind === null || isConformancePage(file)) continue;
    const gzip = gzipSync(readFileSync(path), { level: 9 }).length;
    size[kind] += gzip;
    size.files.push({ file, gzip });
  }
  return size;
}
