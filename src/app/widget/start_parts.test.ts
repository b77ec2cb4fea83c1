import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The web start loads files of the libraries ahead of their entries (`start_parts.web.ts`): each
 * must be a file that the web build's entry of its package itself loads, or the start would load
 * a second copy (and fail at once on a file moved by an update).
 */
const root = path.resolve(__dirname, '../../..');
const source = readFileSync(path.join(__dirname, 'start_parts.web.ts'), 'utf8');
const parts = [...source.matchAll(/require\('([^']+)'\)/g)].map((match) => match[1]!);

/** The package's name in a module specifier: "@scope/name" or "name". */
function packageOf(specifier: string): string {
  const names = specifier.split('/');
  return specifier.startsWith('@') ? names.slice(0, 2).join('/') : names[0]!;
}

/** The folder of the package's web entry, the file its "module" field names. */
function webEntryFolder(name: string): string {
  const dir = path.join(root, 'node_modules', name);
  const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    module?: string;
    main?: string;
  };
  return path.dirname(path.join(dir, manifest.module ?? manifest.main!));
}

describe("the web start's library parts", () => {
  it('lists parts', () => {
    expect(parts.length).toBeGreaterThan(5);
  });

  it.each(parts)('%s is a file of its package’s web entry', (specifier) => {
    const file = require.resolve(specifier, { paths: [root] });
    const name = packageOf(specifier);
    const folder =
      name === 'react-native-web'
        ? path.join(root, 'node_modules', name, 'dist')
        : webEntryFolder(name);
    expect(file.startsWith(folder + path.sep)).toBe(true);
  });
});
