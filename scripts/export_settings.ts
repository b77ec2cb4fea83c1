/**
 * The build settings that change what ships live in metro.config.js, which every build path
 * reads (`npx expo export`, `npx expo export:embed` as the native builds run it, EAS): Metro's
 * graph optimisation and tree shaking, on unless TREE_SHAKING=0. The project's scripts pass no
 * setting of their own, so what they build is what a plain `npx expo export` builds.
 */

/** Whether this run's exports are tree-shaken (the rule of metro.config.js). */
export function treeShaking(): boolean {
  return process.env.TREE_SHAKING !== '0';
}

/** The variables that build without tree shaking (the bench's baseline of the phone bundles). */
export const withoutTreeShaking: Readonly<Record<string, string>> = { TREE_SHAKING: '0' };
