/**
 * The size gate: the built package's JS and CSS (gzip level 9, the conformance page's aside) against the
 * budget, the same figure as the bench's size row; it does not depend on the machine's speed.
 * Usage: tsx scripts/check_size.ts [dist]
 */
import { bundleSize, SIZE_BUDGET_BYTES } from '../bench/bundle_size';

const dist = process.argv[2] ?? 'dist';
const size = bundleSize(dist);
if (size.files.length === 0) {
  console.error(`No script or stylesheet under ${dist}: build it first`);
  process.exit(1);
}
const total = size.js + size.css;
const bytes = (n: number) => `${n.toLocaleString('en')} B`;
for (const { file, gzip } of size.files) console.log(`${bytes(gzip).padStart(10)}  ${file}`);
console.log(
  `JS + CSS, gzip -9: ${bytes(total)} (JS ${bytes(size.js)} + CSS ${bytes(size.css)}), budget ${bytes(SIZE_BUDGET_BYTES)}`,
);
if (total > SIZE_BUDGET_BYTES) {
  console.error(`Over the budget by ${bytes(total - SIZE_BUDGET_BYTES)}`);
  process.exit(1);
}
