/**
 * The build settings every export shares, web and phones alike: `npm run export:web`, the
 * browser tests (e2e/run.ts), the Android and iOS bundles of the test command
 * (scripts/native_bundles.ts) and the bench. What the tests build is what ships.
 *
 * Metro's tree shaking is on: it drops the exports no module reads (about 0.9 MB of the web
 * export's JavaScript, 0.35 MB of each Hermes bundle). It is still marked unstable in this SDK,
 * so TREE_SHAKING=0 turns it off for any of those commands, e.g. `TREE_SHAKING=0 npm run
 * test:e2e` or `TREE_SHAKING=0 npm test`.
 */

/** Whether this run's exports are tree-shaken. */
export function treeShaking(): boolean {
  return process.env.TREE_SHAKING !== '0';
}

/** The variables `expo export` reads for its graph optimisation, for the setting given. */
export function optimisationEnv(on: boolean): Record<string, string> {
  const value = on ? '1' : '0';
  return { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: value, EXPO_UNSTABLE_TREE_SHAKING: value };
}

/** The variables of this run's exports, set either way. */
export function exportEnv(): Record<string, string> {
  return optimisationEnv(treeShaking());
}
