/**
 * `npm run export:web`: the web export, with the build settings every export shares
 * (scripts/export_settings.ts, tree shaking included; TREE_SHAKING=0 turns it off).
 *
 *   node --import tsx scripts/web_export.ts [more expo export options]   exports to dist/
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { exportEnv } from './export_settings';

export { treeShaking } from './export_settings';

/** The variables `expo export` reads for the web build's optimisation, set either way. */
export const webExportEnv = exportEnv;

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', ...process.argv.slice(2)],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...webExportEnv() } },
  );
  process.exit(result.status ?? 1);
}
