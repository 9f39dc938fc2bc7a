/**
 * The offline package as the app receives it: `dist/manifest.json` lists every file with its size and
 * SHA-256, and `release/<zipName>` holds `dist/` with that manifest, so an app can check each
 * file before it unpacks.
 */
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { zipSync } from 'fflate';

export const MANIFEST_NAME = 'manifest.json';

export interface ManifestFile {
  path: string;
  size: number;
  sha256: string;
}

export interface Manifest {
  name: string;
  version: string;
  /** ISO 8601, UTC. */
  buildTime: string;
  /** The page the app opens, relative to the package's root. */
  entry: string;
  /** Every file of the package but the manifest itself, in path order. */
  files: ManifestFile[];
}

async function filesUnder(root: string, dir = root): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) =>
      entry.isDirectory() ? filesUnder(root, join(dir, entry.name)) : [relative(root, join(dir, entry.name))],
    ),
  );
  return nested.flat().map((path) => path.split(sep).join('/'));
}

export const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

export interface PackageInput {
  distDir: string;
  releaseDir: string;
  name: string;
  version: string;
  entry: string;
  buildTime: Date;
  zipName: string;
}

export async function writeOfflinePackage(
  input: PackageInput,
): Promise<{ manifest: Manifest; zipPath: string }> {
  const paths = (await filesUnder(input.distDir)).filter((path) => path !== MANIFEST_NAME).sort();
  if (!paths.includes(input.entry)) throw new Error(`the package has no entry page ${input.entry}`);
  const contents = new Map<string, Uint8Array>();
  for (const path of paths) contents.set(path, new Uint8Array(await readFile(join(input.distDir, path))));
  const manifest: Manifest = {
    name: input.name,
    version: input.version,
    buildTime: input.buildTime.toISOString(),
    entry: input.entry,
    files: paths.map((path) => {
      const bytes = contents.get(path)!;
      return { path, size: bytes.byteLength, sha256: sha256(bytes) };
    }),
  };
  const manifestBytes = new TextEncoder().encode(`${JSON.stringify(manifest, null, 2)}\n`);
  await writeFile(join(input.distDir, MANIFEST_NAME), manifestBytes);

  // The manifest first, so that an app reading the archive as a stream checks everything after it.
  const entries: Record<string, Uint8Array> = { [MANIFEST_NAME]: manifestBytes };
  for (const path of paths) entries[path] = contents.get(path)!;
  const zipped = zipSync(entries, { level: 9, mtime: input.buildTime });
  await mkdir(input.releaseDir, { recursive: true });
  const zipPath = join(input.releaseDir, input.zipName);
  await writeFile(zipPath, zipped);
  return { manifest, zipPath };
}
