import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

/** An old headless Chromium shipped inside an npm package, compressed with brotli. */
export interface EngineSource {
  /** The name the package is installed under (an npm alias of chrome-aws-lambda). */
  packageName: string;
  /** The version the binary reports, which names its folder. */
  version: string;
  /** The browser binary, brotli-compressed, inside the package. */
  binary: string;
  /** Tar archives, brotli-compressed, unpacked beside the binary (shared libraries, the software GL). */
  archives: string[];
}

export const ENGINES: readonly EngineSource[] = [
  { packageName: 'chromium-69', version: '69.0.3452.0', binary: 'bin/chromium-69.0.3452.0.br', archives: [] },
  {
    packageName: 'chromium-92',
    version: '92.0.4512.0',
    binary: 'bin/chromium.br',
    archives: ['bin/swiftshader.tar.br', 'bin/aws.tar.br'],
  },
];

export interface Engine {
  version: string;
  executablePath: string;
  /** The libraries the package ships come before the system's. */
  env: Record<string, string>;
}

const CACHE = resolve('node_modules/.cache/old-chromium');
const require = createRequire(import.meta.url);

/**
 * Unpacks the engine into a cache folder of our own once; later calls reuse it. A half-written folder (a run
 * stopped mid-way) is never taken for a finished one: the folder is renamed into place only when complete.
 */
export function unpackEngine(source: EngineSource): Engine {
  const folder = join(CACHE, source.version);
  const executablePath = join(folder, 'chromium');
  if (!existsSync(executablePath)) {
    const packageRoot = dirname(require.resolve(`${source.packageName}/package.json`));
    const partial = `${folder}.partial-${process.pid}`;
    rmSync(partial, { recursive: true, force: true });
    mkdirSync(partial, { recursive: true });
    for (const archive of source.archives) {
      const tar = brotliDecompressSync(readFileSync(join(packageRoot, archive)));
      execFileSync('tar', ['-x', '-C', partial], { input: tar, maxBuffer: 1 << 30 });
    }
    writeFileSync(
      join(partial, 'chromium'),
      brotliDecompressSync(readFileSync(join(packageRoot, source.binary))),
      {
        mode: 0o755,
      },
    );
    try {
      renameSync(partial, folder);
    } catch (error) {
      // Another run unpacked the same engine meanwhile: keep theirs.
      rmSync(partial, { recursive: true, force: true });
      if (!existsSync(executablePath)) throw error;
    }
  }
  const lib = join(folder, 'lib');
  const env: Record<string, string> = {};
  if (existsSync(lib)) env.LD_LIBRARY_PATH = [lib, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':');
  return { version: source.version, executablePath, env };
}

/** Headless, software-drawn, off the network; the sandbox needs a non-root user. */
export function engineArgs(): string[] {
  return [
    '--headless',
    '--disable-gpu',
    '--remote-debugging-port=0',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}
