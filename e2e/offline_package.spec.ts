/*
 * Holds a finished build against its own manifest, working on files alone with no browser page.
 * The test reads package.json and the manifest, compares the folder listing with the manifest's
 * list, then walks that list to match zip, disk, size and hash. Nothing is built here, so the dist
 * folder and the release zip must already exist.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { expect, test } from '@playwright/test';
import { unzipSync } from 'fflate';

const dist = process.env.E2E_DIST ?? 'dist';

async function filesUnder(root: string, dir = root): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) =>
      e.isDirectory() ? filesUnder(root, join(dir, e.name)) : [relative(root, join(dir, e.name))],
    ),
  );
  // Zip entries are compared with forward slashes, so a Windows path such as `assets\a.js` becomes
  // `assets/a.js` first.
  return nested.flat().map((path) => path.split(sep).join('/'));
}

test('the built package: manifest, zip and page agree with the files byte for byte', async () => {
  const pkg = JSON.parse(await readFile('package.json', 'utf8')) as { name: string; version: string };
  const manifestBytes = await readFile(join(dist, 'manifest.json'));
  const manifest = JSON.parse(manifestBytes.toString('utf8')) as {
    name: string;
    version: string;
    buildTime: string;
    entry: string;
    files: { path: string; size: number; sha256: string }[];
  };
  expect(manifest).toMatchObject({ name: pkg.name, version: pkg.version, entry: 'index.html' });
  // The round trip accepts the full ISO form: `2024-01-01` parses but comes back as
  // `2024-01-01T00:00:00.000Z` and fails, and an unparsable text throws.
  expect(new Date(manifest.buildTime).toISOString()).toBe(manifest.buildTime);

  const onDisk = (await filesUnder(dist)).filter((path) => path !== 'manifest.json').sort();
  // The manifest's list is not sorted here, so it must already stand in plain string order.
  expect(manifest.files.map((file) => file.path)).toEqual(onDisk);

  const zip = unzipSync(new Uint8Array(await readFile(join('release', `driver-bill-${pkg.version}.zip`))));
  expect(Object.keys(zip).sort()).toEqual(['manifest.json', ...onDisk].sort());
  expect(Buffer.from(zip['manifest.json']!).equals(manifestBytes)).toBe(true);
  for (const file of manifest.files) {
    const bytes = Buffer.from(zip[file.path]!);
    expect(bytes.equals(await readFile(join(dist, file.path))), file.path).toBe(true);
    expect(bytes.byteLength, file.path).toBe(file.size);
    expect(createHash('sha256').update(bytes).digest('hex'), file.path).toBe(file.sha256);
  }

  expect(await readFile(join(dist, 'host-channel.d.ts'), 'utf8')).toBe(
    await readFile('types/host-channel.d.ts', 'utf8'),
  );
  const page = await readFile(join(dist, 'index.html'), 'utf8');
  expect(page).toContain(`<meta name="version" content="${pkg.version}">`);
});
