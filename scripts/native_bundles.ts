/**
 * Builds the Android and iOS bundles as a release build does (`expo export`, Hermes bytecode)
 * and reports their sizes. Any bundling error fails it: a module that Metro cannot resolve for
 * a phone (one with only a `.web` file), a syntax Hermes' compiler refuses. A web-only module
 * that does resolve fails it too: Metro bundles `react-dom`, or an app file named `.web` and
 * imported by its full name, without complaint, so the bundles' source maps are read for them.
 * They are built with the settings every export shares (scripts/export_settings.ts: tree shaking
 * on, TREE_SHAKING=0 to turn it off), so the test command checks exactly what ships.
 * `node --import tsx scripts/native_bundles.ts` prints the sizes; the test command and the bench
 * call `exportNativeBundles`.
 */
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportEnv } from './export_settings';

export const root = path.resolve(__dirname, '..');
export const nativePlatforms = ['android', 'ios'] as const;
export type NativePlatform = (typeof nativePlatforms)[number];

export interface NativeBundle {
  platform: NativePlatform;
  /** The Hermes bytecode bundle, relative to the export folder. */
  file: string;
  bytes: number;
  gzipBytes: number;
  /** Every file of the platform's export: bundle and assets. */
  exportBytes: number;
  exportFiles: number;
}

/**
 * Modules that must never reach a phone's bundle: the browser's renderers, and the app's own
 * web files (libraries may carry `.web` files that they pick at run time, so only `src/` counts).
 */
const WEB_ONLY: { pattern: RegExp; what: string }[] = [
  { pattern: /(^|\/)node_modules\/(react-dom|react-native-web)\//, what: 'a web-only package' },
  { pattern: /^\/?src\/.*\.web\.[jt]sx?$/, what: 'an app file for the web' },
];

/** A cold export of both platforms takes about a minute here; far past that it is stuck. */
const LIMIT_MS = 10 * 60_000;

function run(args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGTERM'), LIMIT_MS);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${code ?? signal}):\n${output}`));
    });
  });
}

/** Files of the export that belong to one platform (by the paths in its metadata). */
function platformFiles(outDir: string, platform: NativePlatform): string[] {
  const metadata = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string; assets: { path: string }[] }>;
  };
  const entry = metadata.fileMetadata[platform];
  if (!entry) throw new Error(`the export holds no ${platform} bundle`);
  return [entry.bundle, ...entry.assets.map((asset) => asset.path)];
}

/** Fails when the bundle's source map names a module that only the web build may hold. */
function checkNoWebModules(outDir: string, platform: NativePlatform, bundle: string): void {
  const map = JSON.parse(readFileSync(path.join(outDir, `${bundle}.map`), 'utf8')) as {
    sources?: unknown;
  };
  if (!Array.isArray(map.sources)) throw new Error(`the ${platform} source map lists no sources`);
  const found = (map.sources as string[]).flatMap((source) =>
    WEB_ONLY.filter(({ pattern }) => pattern.test(source)).map(({ what }) => `${source} (${what})`),
  );
  if (found.length > 0) {
    throw new Error(`the ${platform} bundle holds web-only modules:\n  ${found.join('\n  ')}`);
  }
}

/**
 * Exports both phone platforms into `outDir` (emptied first) and measures what came out; `env`
 * replaces the shared build settings (the bench builds the bundles without tree shaking too).
 */
export async function exportNativeBundles(
  outDir = path.join(root, '.tmp/native-export'),
  env: Record<string, string> = exportEnv(),
): Promise<NativeBundle[]> {
  rmSync(outDir, { recursive: true, force: true });
  await run(
    [
      'expo',
      'export',
      ...nativePlatforms.flatMap((platform) => ['--platform', platform]),
      '--output-dir',
      outDir,
      '--source-maps',
    ],
    env,
  );
  return nativePlatforms.map((platform) => {
    const files = platformFiles(outDir, platform);
    const bundle = files[0]!;
    if (!bundle.endsWith('.hbc')) throw new Error(`the ${platform} bundle is not Hermes bytecode`);
    const data = readFileSync(path.join(outDir, bundle));
    checkNoWebModules(outDir, platform, bundle);
    return {
      platform,
      file: bundle,
      bytes: data.length,
      gzipBytes: gzipSync(data, { level: 6 }).length,
      exportBytes: files.reduce((sum, file) => sum + statSync(path.join(outDir, file)).size, 0),
      exportFiles: files.length,
    };
  });
}

if (require.main === module) {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  exportNativeBundles().then(
    (bundles) => {
      for (const b of bundles) {
        console.log(
          `${b.platform}: ${b.file} ${kb(b.bytes)} (gzip ${kb(b.gzipBytes)}), ` +
            `export ${kb(b.exportBytes)} in ${b.exportFiles} files`,
        );
      }
      console.log(`native bundles: ${bundles.length} passed, 0 failed`);
    },
    (error: unknown) => {
      console.error(String(error));
      console.log('native bundles: 0 passed, 1 failed');
      process.exitCode = 1;
    },
  );
}
