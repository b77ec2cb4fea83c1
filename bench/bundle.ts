/**
 * The two web exports the bench compares: the app, built for the bench's back-end with the build
 * settings of metro.config.js, as every web export is, and the bare app of `bench/bare/`, built
 * in the same run from a temporary project whose entry is that file: same packages, same Babel
 * configuration, same `public/` page less the app's own fonts and splash screen, and Metro as the app had it before
 * its fonts were cut down (the toolkit's large icon set replaced, nothing else; no tree shaking),
 * so that the bare app stays what the same stack ships by default.
 */
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules/expo/bin/cli');
/** A cold export takes about 15 s here; far past that something is stuck. */
const EXPORT_LIMIT_MS = 240_000;

function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string>,
  clear: boolean,
): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        expoCli,
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
        ...(clear ? ['--clear'] : []),
      ],
      {
        cwd: projectDir,
        stdio: ['ignore', 'ignore', 'pipe'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-4000);
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), EXPORT_LIMIT_MS);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`expo export in ${projectDir} failed (${code ?? signal}):\n${errors}`));
    });
  });
}

/** Exports the app for the given back-end address. */
export async function exportApp(outDir: string, apiUrl: string): Promise<void> {
  // Cleared: the back-end's address is inlined, and Metro would keep the one of an older run.
  await exportWeb(
    root,
    outDir,
    {
      EXPO_PUBLIC_SERVER_BASE_URL: apiUrl,
      EXPO_PUBLIC_SERVER_HOST_HEADER: new URL(apiUrl).host,
      EXPO_PUBLIC_DEMO_USER_NAME: '',
      EXPO_PUBLIC_DEMO_PASSWORD: '',
      EXPO_PUBLIC_DEBUG_LOG: '',
    },
    true,
  );
}

/** Lays out the temporary project of the bare app under `projectDir` and exports it. */
export async function exportBare(projectDir: string, outDir: string): Promise<void> {
  rmSync(projectDir, { recursive: true, force: true });
  mkdirSync(projectDir, { recursive: true });
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  writeFileSync(
    path.join(projectDir, 'package.json'),
    JSON.stringify({ ...pkg, name: 'bench-bare-app', main: 'index.tsx', scripts: {} }, null, 2),
  );
  for (const file of ['app.json', 'babel.config.js']) {
    cpSync(path.join(root, file), path.join(projectDir, file));
  }
  cpSync(path.join(root, 'public'), path.join(projectDir, 'public'), { recursive: true });
  // The bare app loads the packages' full fonts: the app's subsets, and the page's preload of
  // one of them, are no part of it.
  rmSync(path.join(projectDir, 'public/fonts'), { recursive: true, force: true });
  // Nor is the page's own splash screen, drawn before any script runs: the stack's page is empty
  // until its script has drawn.
  const page = path.join(projectDir, 'public/index.html');
  const bare = readFileSync(page, 'utf8')
    .replace(/\n\s*<!--(?:(?!-->)[\s\S])*-->\s*<link\s+rel="preload"[^>]*>/, '')
    .replace(/\n\s*<!-- boot-splash -->[\s\S]*?<!-- \/boot-splash -->/g, '');
  if (bare.includes('rel="preload"')) throw new Error('the page preload was not removed');
  if (bare.includes('boot-splash')) throw new Error("the page's splash screen was not removed");
  writeFileSync(page, bare);
  cpSync(path.join(root, 'bench/bare/index.tsx'), path.join(projectDir, 'index.tsx'));
  // The project sits inside the app's folder, so packages resolve to the app's node_modules;
  // Metro must also be allowed to read them, and resolve as the app's configuration does.
  writeFileSync(
    path.join(projectDir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      `const { paperIcons } = require(${JSON.stringify(path.join(root, 'metro.resolvers.js'))});`,
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(root)}];`,
      'config.resolver.resolveRequest = (context, moduleName, platform) =>',
      '  paperIcons(context, moduleName) ?? context.resolveRequest(context, moduleName, platform);',
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  // Not cleared: it inlines no setting, and it reuses what the app's export just transformed.
  await exportWeb(
    projectDir,
    outDir,
    { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0', EXPO_UNSTABLE_TREE_SHAKING: '0' },
    false,
  );
}

export interface Sizes {
  raw: number;
  gzip: number;
  files: number;
}

export interface ExportSizes {
  js: Sizes;
  all: Sizes;
  /** The largest files, for the report of what the export holds. */
  largest: { file: string; raw: number }[];
  /** The font files' names without their hashes, to see at a glance which fonts ship. */
  fonts: string[];
  /** Their bytes. */
  fontBytes: number;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

/** Raw and gzip (level 6, a web server's usual) sizes of the JavaScript and of every file. */
export function measureExport(dir: string): ExportSizes {
  const js: Sizes = { raw: 0, gzip: 0, files: 0 };
  const all: Sizes = { raw: 0, gzip: 0, files: 0 };
  const largest: ExportSizes['largest'] = [];
  const fonts: string[] = [];
  let fontBytes = 0;
  for (const file of filesUnder(dir)) {
    const bytes = readFileSync(file);
    const gzip = gzipSync(bytes, { level: 6 }).length;
    const isJs = file.endsWith('.js') && file.includes(`${path.sep}_expo${path.sep}`);
    for (const sizes of isJs ? [js, all] : [all]) {
      sizes.raw += bytes.length;
      sizes.gzip += gzip;
      sizes.files += 1;
    }
    largest.push({ file: path.relative(dir, file), raw: bytes.length });
    if (/\.(ttf|otf|woff2?)$/.test(file)) {
      fonts.push(path.basename(file).replace(/\.[0-9a-f]{32}\./, '.'));
      fontBytes += bytes.length;
    }
  }
  largest.sort((a, b) => b.raw - a.raw);
  return { js, all, largest: largest.slice(0, 8), fonts: fonts.sort(), fontBytes };
}
