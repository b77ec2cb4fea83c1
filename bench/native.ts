/**
 * The Android and iOS bundles (Hermes bytecode, as a release build carries them), exported in
 * the same run by `scripts/native_bundles.ts`: once as they ship (the shared build settings) and
 * once without Metro's tree shaking, as they were built before it, the baseline of their goal.
 * Beside them, the web build's JavaScript of the same run.
 */
import path from 'node:path';

import { treeShaking, withoutTreeShaking } from '../scripts/export_settings';
import { exportNativeBundles, root, type NativeBundle } from '../scripts/native_bundles';
import { ratioGoal, type Figure } from './report';

/** Each phone bundle is to weigh at most this share of the bundle built without tree shaking. */
const MAX_SHARE = 0.7;

export async function nativeFigures(webJs: { raw: number; gzip: number }): Promise<Figure[]> {
  const work = path.join(root, '.tmp/bench');
  const shipped = await exportNativeBundles(path.join(work, 'native-export'));
  // The untreated build is the same export with the optimisation off; when this run ships
  // without it (TREE_SHAKING=0), the shipped build is that baseline already.
  const plain = treeShaking()
    ? await exportNativeBundles(path.join(work, 'native-export-plain'), withoutTreeShaking)
    : shipped;
  const plainOf = (bundle: NativeBundle) => plain.find((p) => p.platform === bundle.platform)!;
  return shipped.flatMap((bundle): Figure[] => [
    {
      section: 'bundle',
      name: `${bundle.platform} Hermes bytecode, raw`,
      value: bundle.bytes,
      baseline: 'same, no tree shaking',
      baselineValue: plainOf(bundle).bytes,
      unit: 'bytes',
      goal: ratioGoal(bundle.bytes, plainOf(bundle).bytes, MAX_SHARE),
    },
    {
      section: 'bundle',
      name: `${bundle.platform} Hermes bytecode, raw`,
      value: bundle.bytes,
      baseline: 'web JavaScript, raw',
      baselineValue: webJs.raw,
      unit: 'bytes',
    },
    {
      section: 'bundle',
      name: `${bundle.platform} Hermes bytecode, gzip`,
      value: bundle.gzipBytes,
      baseline: 'web JavaScript, gzip',
      baselineValue: webJs.gzip,
      unit: 'bytes',
    },
  ]);
}
