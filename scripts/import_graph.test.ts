/*
 * Checks that the app's modules do not import one another in a circle, on each platform, and tests
 * the graph walk behind that check. The first suite walks the real sources from the app's entries.
 * The second writes small file sets into a temporary folder and compares what the walk finds with
 * lists worked out by hand. Its helpers share the folder variable, which is set anew before each
 * test, so they work only from inside a test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appEntries, circles, importGraph, type Platform } from './import_graph';

const PLATFORMS: Platform[] = ['web', 'ios', 'android'];
const root = path.resolve(__dirname, '..');

describe('the import graph of the app', () => {
  it.each(PLATFORMS)('has no circle as the %s bundle resolves it', (platform) => {
    const graph = importGraph(appEntries(root), platform);
    // The walk reaches the app through its platform files: otherwise it would find nothing.
    expect(graph.size).toBeGreaterThan(100);
    // Joined into readable paths, so that a failure prints the circle itself, file by file.
    const found = circles(graph).map((circle) =>
      circle.map((file) => path.relative(root, file)).join(' → '),
    );
    expect(found).toEqual([]);
  });
});

describe('the walk', () => {
  let dir: string;
  const write = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) {
      // Names may hold a folder, as `lib/index.ts` does, and writing a file does not create its
      // parent.
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
  };
  // Each circle starts and ends with the same file: `a.ts` importing `b.native.ts`, which imports
  // it back, gives three entries.
  const found = (platform: Platform) =>
    circles(importGraph([path.join(dir, 'a.ts')], platform)).map((circle) =>
      circle.map((file) => path.relative(dir, file)),
    );

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'import-graph-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // A circle through a platform file exists only in the graph of that platform's bundle.
  it.each<[string, Record<string, string>, Record<Platform, string[][]>]>([
    [
      'only through the phones’ file',
      {
        'a.ts': "import { b } from './b';\nexport const a = 1;",
        'b.ts': 'export const b = 2;',
        'b.native.ts': "import { a } from './a';\nexport const b = a;",
      },
      {
        web: [],
        ios: [['a.ts', 'b.native.ts', 'a.ts']],
        android: [['a.ts', 'b.native.ts', 'a.ts']],
      },
    ],
    [
      'only through the web file, by a lazy import and an index',
      {
        'a.ts': "export const a = () => import('./lib');",
        'lib/index.ts': 'export const c = 3;',
        'lib/index.web.ts': "export * from '../a';",
      },
      { web: [['a.ts', 'lib/index.web.ts', 'a.ts']], ios: [], android: [] },
    ],
    [
      'through an iOS file only',
      {
        'a.ts': "import './b';",
        'b.ios.tsx': "import './c';",
        'b.ts': '',
        'c.ts': "const a = require('./a');",
      },
      { web: [], ios: [['a.ts', 'b.ios.tsx', 'c.ts', 'a.ts']], android: [] },
    ],
  ])('finds a circle %s', (_, files, expected) => {
    write(files);
    // The platform is part of the compared pair so that a failure names it.
    for (const platform of PLATFORMS)
      expect([platform, found(platform)]).toEqual([platform, expected[platform]]);
  });

  it('leaves out imports of types, which the compiler drops', () => {
    write({
      'a.ts':
        "import type { B } from './b';\nimport { type C } from './c';\nexport type { D } from './d';",
      'b.ts': "import './a';",
      'c.ts': "import './a';",
      'd.ts': "import './a';",
    });
    // The three other files import `a.ts` back, so following any one of these imports would also
    // close a circle.
    expect(importGraph([path.join(dir, 'a.ts')], 'web').get(path.join(dir, 'a.ts'))).toEqual([]);
  });

  it('ignores packages and assets', () => {
    write({ 'a.ts': "import 'react';\nconst logo = require('./logo.png');", 'logo.png': '' });
    // The image exists on disk, so the empty list does not come from a missing file.
    expect(importGraph([path.join(dir, 'a.ts')], 'web').get(path.join(dir, 'a.ts'))).toEqual([]);
  });
});
