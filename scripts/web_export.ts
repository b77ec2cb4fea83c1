/**
 * `npm run export:web`: the web export, cleared of Metro's cache (it inlines the `EXPO_PUBLIC_*`
 * settings, which the cache would keep from an older build). Nothing else: the build settings
 * live in metro.config.js, so this is byte for byte what a plain `npx expo export --platform
 * web` builds (scripts/native_bundles.ts checks it).
 *
 *   node --import tsx scripts/web_export.ts [more expo export options]   exports to dist/
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export { treeShaking } from './export_settings';

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', ...process.argv.slice(2)],
    { cwd: root, stdio: 'inherit' },
  );
  process.exit(result.status ?? 1);
}
