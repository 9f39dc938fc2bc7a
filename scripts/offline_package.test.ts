/*
 * Runs the packager on real temporary directories and checks what it leaves on disk. Each case
 * writes its own `dist/` under a fresh root, and `input` derives the packager's paths from that
 * same root, so cases cannot see each other's files. The roots gather in `dirs`, which the hook
 * after each case empties and deletes. The main case then compares three views of one package: the
 * returned manifest, the files in `dist/` and the unpacked zip.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { type Manifest, writeOfflinePackage } from './offline_package';

const dirs: string[] = [];
afterEach(async () => {
  // `splice(0)` hands out the roots and empties the list in one step, so a later case does not
  // delete them again.
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

async function distWith(files: Record<string, Uint8Array | string>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'offline-package-'));
  dirs.push(root);
  for (const [path, content] of Object.entries(files)) {
    // The trailing `..` turns a file path into its folder: `assets/index-abc.js` gives
    // `dist/assets`, and `index.html` gives `dist` itself.
    await mkdir(join(root, 'dist', path, '..'), { recursive: true });
    await writeFile(join(root, 'dist', path), content);
  }
  return root;
}

const input = (root: string) => ({
  distDir: join(root, 'dist'),
  releaseDir: join(root, 'release'),
  name: 'driver-bill-module',
  version: '1.2.3',
  entry: 'index.html',
  buildTime: new Date('2026-01-02T03:04:05.000Z'),
  zipName: 'driver-bill-1.2.3.zip',
});

describe('the offline package', () => {
  it('lists every file with size and SHA-256, and zips exactly those bytes with the manifest', async () => {
    // The factor is odd, so any 256 entries in a row hold each byte value once (0, 239, 222, ...).
    // Many of these bytes are not valid UTF-8, so a detour through text would change the file and
    // fail the comparison.
    const binary = Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256);
    const root = await distWith({
      'index.html': '<!doctype html><title>账单</title>',
      'assets/index-abc.js': 'console.info(1)',
      'images/common/qv_arrow.png': binary,
      'empty.txt': '',
      // A manifest left by an earlier build is replaced, never listed.
      'manifest.json': '{"stale":true}',
    });
    const { manifest, zipPath } = await writeOfflinePackage(input(root));
    expect(zipPath).toBe(join(root, 'release', 'driver-bill-1.2.3.zip'));

    const written = await readFile(join(root, 'dist', 'manifest.json'));
    expect(JSON.parse(written.toString('utf8'))).toEqual(manifest);
    expect(manifest).toMatchObject({
      name: 'driver-bill-module',
      version: '1.2.3',
      buildTime: '2026-01-02T03:04:05.000Z',
      entry: 'index.html',
    });
    // The order is that of a plain string sort, not of creation: `images/` comes before
    // `index.html` because "m" sorts before "n".
    expect(manifest.files.map((file) => file.path)).toEqual([
      'assets/index-abc.js',
      'empty.txt',
      'images/common/qv_arrow.png',
      'index.html',
    ]);

    const unzipped = unzipSync(new Uint8Array(await readFile(zipPath)));
    expect(Object.keys(unzipped).sort()).toEqual(
      ['manifest.json', ...manifest.files.map((f) => f.path)].sort(),
    );
    expect(Buffer.from(unzipped['manifest.json']!).equals(written)).toBe(true);
    const zippedManifest = JSON.parse(Buffer.from(unzipped['manifest.json']!).toString('utf8')) as Manifest;
    // Sizes and hashes are taken from the manifest inside the zip, as a receiver would read them,
    // and the hash is computed here rather than with the packager's own helper.
    for (const file of zippedManifest.files) {
      const bytes = unzipped[file.path]!;
      const onDisk = await readFile(join(root, 'dist', file.path));
      expect(Buffer.from(bytes).equals(onDisk), file.path).toBe(true);
      expect(bytes.byteLength, file.path).toBe(file.size);
      expect(createHash('sha256').update(bytes).digest('hex'), file.path).toBe(file.sha256);
    }
  });

  it('refuses a package without its entry page', async () => {
    const root = await distWith({ 'assets/index.js': 'x' });
    // A string given to `toThrow` needs to match only a part of the message.
    await expect(writeOfflinePackage(input(root))).rejects.toThrow('no entry page index.html');
  });
});
