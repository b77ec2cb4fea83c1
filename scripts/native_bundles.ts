/**
 * The build paths' checks of the test command (`npm test -- bundles`), each one a test:
 *
 * - the Android and iOS bundles, built the way the release builds build them: the command that
 *   the Gradle plugin (`BundleHermesCTask`) and Xcode's `react-native-xcode.sh` run in a
 *   prebuilt project, `@expo/cli export:embed` with their arguments, then `hermesc -O`. Any
 *   bundling error fails it: a module that Metro cannot resolve for a phone (one with only a
 *   `.web` file), a syntax Hermes' compiler refuses. A web-only module that does resolve fails
 *   it too: Metro bundles `react-dom`, or an app file named `.web` and imported by its full name,
 *   without complaint, so the bundles' source maps are read for them. Each bundle must be the
 *   optimised one (see `checkTreeShaken`), unless TREE_SHAKING=0 asks for a build without it;
 * - the web: a plain `npx expo export --platform web`, with no setting in its environment and a
 *   Metro cache of its own (as on a fresh clone), must be byte for byte `npm run export:web`.
 *
 * `node --import tsx scripts/native_bundles.ts` prints the sizes; the bench calls
 * `exportNativeBundles`.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { treeShaking } from './export_settings';

export const root = path.resolve(__dirname, '..');
export const nativePlatforms = ['android', 'ios'] as const;
export type NativePlatform = (typeof nativePlatforms)[number];

export interface NativeBundle {
  platform: NativePlatform;
  /** The Hermes bytecode bundle, relative to the platform's output folder. */
  file: string;
  bytes: number;
  gzipBytes: number;
  /** Every file the bundling step wrote: bundle and assets. */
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

/** A cold bundle of one platform takes about a minute here; far past that it is stuck. */
const LIMIT_MS = 10 * 60_000;

type Env = NodeJS.ProcessEnv;

/** Environment variables that set Metro's optimisation: none may reach the plain builds. */
const SETTING_VARIABLES = /^(EXPO_UNSTABLE_|TREE_SHAKING$)/;

/** This process's environment without any build setting: what a fresh shell hands a command. */
function plainEnv(): Env {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (SETTING_VARIABLES.test(name)) delete env[name];
  return env;
}

function run(command: string, args: string[], env: Env = process.env): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGTERM'), LIMIT_MS);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else
        reject(
          new Error(`${path.basename(command)} ${args[0]} failed (${code ?? signal}):\n${output}`),
        );
    });
  });
}

/** What the native projects' scripts resolve for these paths (the Expo template's calls). */
function nodePrint(expression: string): Promise<string> {
  return run(process.execPath, ['--print', expression]).then((text) => text.trim());
}

/** The file names the two release steps give the bundle (Gradle's default, Xcode's). */
const BUNDLE_NAMES: Record<NativePlatform, string> = {
  android: 'index.android.bundle',
  ios: 'main.jsbundle',
};

/**
 * One phone's bundle as its release step makes it. The Gradle plugin runs `cli export:embed
 * --platform android --dev false --reset-cache --entry-file … --bundle-output … --assets-dest …
 * --sourcemap-output … --minify false --verbose` (no minifying for Hermes), then `hermesc -w
 * -emit-binary -max-diagnostic-width=80 -out … -O -output-source-map`; Xcode's script the same
 * command with `--platform ios` and `--config-cmd`, then `hermesc -O`. The entry file and the CLI
 * are resolved as the template's build files resolve them.
 */
async function embedBundle(
  platform: NativePlatform,
  outDir: string,
  env: Env,
): Promise<NativeBundle> {
  const cli = await nodePrint(
    "require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] })",
  );
  const entry = (
    await run(process.execPath, [
      '-e',
      "require('expo/scripts/resolveAppEntry')",
      root,
      platform,
      'absolute',
    ])
  )
    .trim()
    .split('\n')
    .at(-1)!;
  const hermesc = path.join(
    path.dirname(
      await nodePrint(
        "require.resolve('hermes-compiler/package.json', { paths: [require.resolve('react-native/package.json')] })",
      ),
    ),
    'hermesc/linux64-bin/hermesc',
  );
  const assets = path.join(outDir, 'assets');
  mkdirSync(assets, { recursive: true });
  const bundle = path.join(outDir, BUNDLE_NAMES[platform]);
  const packagerMap = `${bundle}.packager.map`;
  const extra =
    platform === 'android'
      ? ['--verbose']
      : ['--config-cmd', `'${process.execPath}' 'node_modules/react-native/cli.js' config`];
  await run(
    process.execPath,
    [
      cli,
      'export:embed',
      '--platform',
      platform,
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--assets-dest',
      assets,
      '--sourcemap-output',
      packagerMap,
      '--minify',
      'false',
      ...extra,
    ],
    env,
  );
  const sources = sourcesOf(packagerMap, platform);
  checkNoWebModules(sources, platform);
  if (treeShakingOf(env)) checkTreeShaken(sources, platform);
  const bytecode = `${bundle}.hbc`;
  await run(hermesc, [
    '-w',
    '-emit-binary',
    '-max-diagnostic-width=80',
    '-out',
    bytecode,
    bundle,
    '-O',
    '-output-source-map',
  ]);
  const data = readFileSync(bytecode);
  const files = listFiles(assets).map((file) => path.join(assets, file));
  return {
    platform,
    file: path.relative(outDir, bytecode),
    bytes: data.length,
    gzipBytes: gzipSync(data, { level: 6 }).length,
    exportBytes: [bytecode, ...files].reduce((sum, file) => sum + statSync(file).size, 0),
    exportFiles: files.length + 1,
  };
}

function treeShakingOf(env: Env): boolean {
  return env.TREE_SHAKING !== '0';
}

interface SourceMap {
  sources?: unknown;
  /** An index map, as the Metro of SDK 58 writes: one map per section. */
  sections?: { map?: SourceMap }[];
}

/** The source files a bundle's map names, from a plain map or from every section of an index map. */
function sourcesOf(mapFile: string, platform: NativePlatform): string[] {
  const listed = (map: SourceMap): string[] =>
    Array.isArray(map.sources)
      ? (map.sources as string[])
      : (map.sections ?? []).flatMap((section) => (section.map ? listed(section.map) : []));
  const sources = listed(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap);
  if (sources.length === 0) throw new Error(`the ${platform} source map lists no sources`);
  return sources;
}

/** Fails when the bundle names a module that only the web build may hold. */
function checkNoWebModules(sources: readonly string[], platform: NativePlatform): void {
  const found = sources.flatMap((source) =>
    WEB_ONLY.filter(({ pattern }) => pattern.test(source)).map(({ what }) => `${source} (${what})`),
  );
  if (found.length > 0) {
    throw new Error(`the ${platform} bundle holds web-only modules:\n  ${found.join('\n  ')}`);
  }
}

/** The toolkit's own modules, of which the bundle must hold some for the next check to mean anything. */
const TOOLKIT = /\/node_modules\/react-native-paper\/src\/components\//;

/**
 * Components that react-native-paper's index re-exports but that the app never draws: an untreated
 * bundle holds their modules (the index imports every component), a tree-shaken one none.
 */
const UNUSED_TOOLKIT_PARTS =
  /\/react-native-paper\/src\/components\/(DataTable|SegmentedButtons|ToggleButton|BottomNavigation|Banner)\b/;

/** Fails unless the bundle is the tree-shaken one. */
function checkTreeShaken(sources: readonly string[], platform: NativePlatform): void {
  if (!sources.some((source) => TOOLKIT.test(source))) {
    throw new Error(`the ${platform} bundle holds no react-native-paper component`);
  }
  const kept = sources.filter((source) => UNUSED_TOOLKIT_PARTS.test(source));
  if (kept.length > 0) {
    throw new Error(
      `the ${platform} bundle is not tree-shaken: it holds modules that no module reads:\n  ` +
        kept.slice(0, 5).join('\n  '),
    );
  }
}

/** Every file under `dir`, relative to it, in a stable order. */
function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * Builds both phones' bundles into `outDir` (emptied first) and measures what came out; `env`
 * adds to this process's environment (the bench builds the bundles without tree shaking too).
 */
export async function exportNativeBundles(
  outDir = path.join(root, '.tmp/native-export'),
  env: Readonly<Record<string, string>> = {},
): Promise<NativeBundle[]> {
  rmSync(outDir, { recursive: true, force: true });
  // Side by side, each with a Metro cache of its own, which it clears (`--reset-cache`) as the
  // release steps do.
  return Promise.all(
    nativePlatforms.map((platform) => {
      const cache = path.join(outDir, `${platform}-tmp`);
      mkdirSync(cache, { recursive: true });
      return embedBundle(platform, path.join(outDir, platform), {
        ...process.env,
        ...env,
        TMPDIR: cache,
      });
    }),
  );
}

/**
 * Fails unless a plain `npx expo export --platform web`, run with no build setting in its
 * environment and an empty Metro cache, writes byte for byte what `npm run export:web` writes.
 */
export async function checkPlainWebExport(
  outDir = path.join(root, '.tmp/web-paths'),
): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  const scripted = path.join(outDir, 'export-web');
  const plain = path.join(outDir, 'plain');
  await run('npm', ['run', 'export:web', '--', '--output-dir', scripted]);
  // Metro keeps its cache under the temporary folder: a folder of its own is a fresh clone's.
  const cache = path.join(outDir, 'tmp');
  mkdirSync(cache, { recursive: true });
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', plain], {
    ...plainEnv(),
    TMPDIR: cache,
  });
  const files = listFiles(scripted);
  const plainFiles = listFiles(plain);
  const differences = [
    ...files
      .filter((file) => !plainFiles.includes(file))
      .map((file) => `${file}: only in export:web`),
    ...plainFiles
      .filter((file) => !files.includes(file))
      .map((file) => `${file}: only in the plain export`),
    ...files
      .filter((file) => plainFiles.includes(file))
      .filter(
        (file) =>
          !readFileSync(path.join(scripted, file)).equals(readFileSync(path.join(plain, file))),
      )
      .map((file) => `${file}: different bytes`),
  ];
  if (differences.length > 0) {
    throw new Error(
      `the plain web export is not npm run export:web's:\n  ${differences.join('\n  ')}`,
    );
  }
}

if (require.main === module) {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const checks: { name: string; run: () => Promise<string> }[] = [
    {
      name: 'phone bundles built as the release builds build them',
      run: async () =>
        (await exportNativeBundles())
          .map(
            (b) =>
              `${b.platform}: ${b.file} ${kb(b.bytes)} (gzip ${kb(b.gzipBytes)}), ` +
              `with assets ${kb(b.exportBytes)} in ${b.exportFiles} files` +
              (treeShaking() ? ', tree-shaken' : ', not tree-shaken (TREE_SHAKING=0)'),
          )
          .join('\n'),
    },
    {
      name: 'plain npx expo export --platform web is npm run export:web, byte for byte',
      run: async () => {
        await checkPlainWebExport();
        return 'same files, same bytes';
      },
    },
  ];
  const only = process.argv.slice(2);
  void (async () => {
    let passed = 0;
    let failed = 0;
    for (const check of checks.filter(
      (_, i) => only.length === 0 || only.includes(String(i + 1)),
    )) {
      try {
        console.log(`ok: ${check.name}\n${await check.run()}`);
        passed++;
      } catch (error) {
        console.error(`FAILED: ${check.name}\n${String(error)}`);
        failed++;
      }
    }
    console.log(`native bundles: ${passed} passed, ${failed} failed`);
    process.exitCode = failed > 0 ? 1 : 0;
  })();
}
