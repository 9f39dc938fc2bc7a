/**
 * The floor gate: refuses a production bundle that uses syntax, built-ins or CSS past Chromium 69 and iOS
 * 12.2, or a page that would not start from file://. Usage: tsx scripts/floor/check_floor.ts [dist]
 */
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { checkPage, checkScript, checkStylesheet, type Finding } from './floor_check';
import { ALLOWED, BUILTIN_RULES, CSS_RULES } from './floor_rules';

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

const dist = process.argv[2] ?? 'dist';
const checks: Record<string, (text: string) => Finding[]> = {
  '.js': (text) => checkScript(text, BUILTIN_RULES, ALLOWED),
  '.css': (text) => checkStylesheet(text, CSS_RULES),
  '.html': checkPage,
};
let refused = 0;
let checked = 0;
const scripts: string[] = [];
for (const file of filesUnder(dist)) {
  const check = checks[extname(file)];
  if (!check) continue;
  checked += 1;
  const text = readFileSync(file, 'utf8');
  if (extname(file) === '.js') scripts.push(text);
  for (const finding of check(text)) {
    refused += 1;
    const where = finding.selector ? ` in ${finding.selector}` : '';
    console.error(
      `${relative('.', file)}:${finding.line}:${finding.column} ${finding.what}${where} (${finding.why})`,
    );
  }
}
if (checked === 0) {
  console.error(`No page, script or stylesheet under ${dist}: build it first`);
  process.exit(1);
}
for (const [name, reason] of Object.entries(ALLOWED)) {
  // An allowance that nothing needs any more would let a new use through unseen.
  if (!scripts.some((text) => new RegExp(`\\b${name}\\b`).test(text))) {
    refused += 1;
    console.error(
      `allowed: ${name}, which no script of ${dist} uses any more: remove it from floor_rules.ts`,
    );
  } else console.log(`allowed: ${name}: ${reason}`);
}
if (refused > 0) {
  console.error(`${refused} uses past the floor (Chromium 69, iOS 12.2) in ${dist}`);
  process.exit(1);
}
console.log(`${checked} files of ${dist} keep to the floor (Chromium 69, iOS 12.2)`);
