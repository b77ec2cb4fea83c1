/**
 * The Android and iOS bundles (Hermes bytecode, as a release build carries them) beside the web
 * build's JavaScript, exported in the same run by `scripts/native_bundles.ts`.
 */
import path from 'node:path';

import { exportNativeBundles, root } from '../scripts/native_bundles';
import type { Figure } from './report';

export async function nativeFigures(webJs: { raw: number; gzip: number }): Promise<Figure[]> {
  const bundles = await exportNativeBundles(path.join(root, '.tmp/bench/native-export'));
  return bundles.flatMap((bundle) => [
    {
      section: 'bundle',
      name: `${bundle.platform} Hermes bytecode, raw`,
      value: bundle.bytes,
      baseline: 'web JavaScript, raw',
      baselineValue: webJs.raw,
      unit: 'bytes' as const,
    },
    {
      section: 'bundle',
      name: `${bundle.platform} Hermes bytecode, gzip`,
      value: bundle.gzipBytes,
      baseline: 'web JavaScript, gzip',
      baselineValue: webJs.gzip,
      unit: 'bytes' as const,
    },
  ]);
}
