/**
 * The web export's build settings, in one place for every path that builds it: `npm run
 * export:web`, the browser tests (e2e/run.ts) and the bench (bench/bundle.ts).
 *
 * Metro's tree shaking is on: it drops the exports no module reads (about 0.9 MB of the
 * libraries' JavaScript). It is still marked unstable in this SDK, so it can be turned off for any
 * of those paths with WEB_TREE_SHAKING=0, e.g. `WEB_TREE_SHAKING=0 npm run test:e2e`.
 *
 *   node --import tsx scripts/web_export.ts [more expo export options]   exports to dist/
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/** Whether this run's exports are tree-shaken. */
export function treeShaking(): boolean {
  return process.env.WEB_TREE_SHAKING !== '0';
}

/** The variables `expo export` reads for the web build's optimisation, set either way. */
export function webExportEnv(): Record<string, string> {
  const on = treeShaking() ? '1' : '0';
  return { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: on, EXPO_UNSTABLE_TREE_SHAKING: on };
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', ...process.argv.slice(2)],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...webExportEnv() } },
  );
  process.exit(result.status ?? 1);
}
