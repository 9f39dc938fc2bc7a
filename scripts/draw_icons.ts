/**
 * Draws the module's image assets from the SVG below into public/images/common/ as PNG at 3x density.
 * Run with `npx tsx scripts/draw_icons.ts` after changing a drawing; the PNGs are committed.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';

const SIZE = 20;
const DENSITY = 3;
const OUT = join(import.meta.dirname, '..', 'public', 'images', 'common');

const ICONS: Record<string, string> = {
  // A grey back chevron, a little left of centre as back arrows sit.
  qv_nav_back_gray: `
    <path d="M12.5 3.5 L6 10 L12.5 16.5" fill="none" stroke="#666666" stroke-width="2"
          stroke-linecap="round" stroke-linejoin="round"/>`,
  // A calendar page with its two binder rings and a few day marks.
  qv_calendar: `
    <rect x="2.75" y="4" width="14.5" height="13.25" rx="2" fill="none" stroke="#333333" stroke-width="1.5"/>
    <path d="M2.75 8.25 H17.25" stroke="#333333" stroke-width="1.5"/>
    <path d="M6.5 2.25 V5.5 M13.5 2.25 V5.5" stroke="#333333" stroke-width="1.5" stroke-linecap="round"/>
    <g fill="#333333">
      <rect x="5.5" y="10.5" width="2" height="2" rx="0.4"/>
      <rect x="9" y="10.5" width="2" height="2" rx="0.4"/>
      <rect x="12.5" y="10.5" width="2" height="2" rx="0.4"/>
      <rect x="5.5" y="13.75" width="2" height="2" rx="0.4"/>
      <rect x="9" y="13.75" width="2" height="2" rx="0.4"/>
    </g>`,
  // A light grey chevron pointing right, for rows that open a further page.
  qv_arrow: `
    <path d="M7.5 4.5 L13 10 L7.5 15.5" fill="none" stroke="#999999" stroke-width="1.75"
          stroke-linecap="round" stroke-linejoin="round"/>`,
};

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ deviceScaleFactor: DENSITY, viewport: { width: 100, height: 100 } });
    for (const [name, drawing] of Object.entries(ICONS)) {
      await page.setContent(
        `<html><body style="margin:0;background:transparent">
          <svg id="icon" xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}"
               viewBox="0 0 ${SIZE} ${SIZE}" style="display:block">${drawing}</svg>
        </body></html>`,
      );
      const file = join(OUT, `${name}.png`);
      await page.locator('#icon').screenshot({ path: file, omitBackground: true });
      console.log(`drew ${file}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
