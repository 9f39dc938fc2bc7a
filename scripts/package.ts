/** Packs the built `dist/` for the app: run after the builds by `npm run build`. */
import { copyFile, readFile } from 'node:fs/promises';
import { writeOfflinePackage } from './offline_package';

const pkg = JSON.parse(await readFile('package.json', 'utf8')) as { name: string; version: string };
// Types for hosts written in TypeScript travel with the package they describe.
await copyFile('types/host-channel.d.ts', 'dist/host-channel.d.ts');
const { manifest, zipPath } = await writeOfflinePackage({
  distDir: 'dist',
  releaseDir: 'release',
  name: pkg.name,
  version: pkg.version,
  entry: 'index.html',
  buildTime: new Date(),
  zipName: `driver-bill-${pkg.version}.zip`,
});
console.log(`dist/manifest.json: ${manifest.files.length} files; ${zipPath}`);
