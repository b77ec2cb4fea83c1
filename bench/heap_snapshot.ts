/**
 * What a page's JavaScript heap holds, by constructor: a heap snapshot taken through the
 * DevTools protocol and summed by the name the snapshot gives each object (its constructor, or
 * the kind of a string, an array or the engine's own objects), and the growth between two of
 * them.
 */
import type { CDPSession } from 'playwright-core';

export interface HeapGroup {
  /** The constructor's name, or the kind in brackets: "(string)", "(array)", "(code)". */
  key: string;
  /** The key, and for objects the first property names of one instance. */
  name: string;
  count: number;
  bytes: number;
}

/** A heap snapshot of the page, as the JSON text DevTools writes (after a garbage collection). */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return chunks.join('');
}

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Property names shown beside a constructor's name: the bundle's minifier shortens the names. */
const SHOWN_PROPERTIES = 3;

/** Kinds that the snapshot names by content rather than by constructor, summed as one each. */
const KINDS: Record<string, string> = {
  string: '(string)',
  'concatenated string': '(string)',
  'sliced string': '(string)',
  array: '(array)',
  code: '(code)',
  closure: 'Function',
  regexp: 'RegExp',
  number: '(number)',
  hidden: '(engine)',
  'object shape': '(engine)',
  symbol: '(symbol)',
  bigint: '(bigint)',
};

/** The snapshot's self sizes summed by constructor, largest first. */
export function heapByConstructor(json: string): HeapGroup[] {
  const data = JSON.parse(json) as Snapshot;
  const fields = data.snapshot.meta.node_fields;
  const types = data.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const edgeCountAt = fields.indexOf('edge_count');
  const edgeFields = data.snapshot.meta.edge_fields;
  const edgeWidth = edgeFields.length;
  const edgeTypes = data.snapshot.meta.edge_types[0];
  const edgeTypeAt = edgeFields.indexOf('type');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  /** The first property names of the object whose edges start at `edge`. */
  const propertiesOf = (edge: number, count: number): string => {
    const names: string[] = [];
    for (
      let e = edge;
      e < edge + count * edgeWidth && names.length < SHOWN_PROPERTIES;
      e += edgeWidth
    ) {
      const property = edgeTypes[data.edges[e + edgeTypeAt]!] === 'property';
      if (property && data.strings[data.edges[e + edgeNameAt]!] !== '__proto__') {
        names.push(data.strings[data.edges[e + edgeNameAt]!]!);
      }
    }
    return names.length === 0 ? '' : ` {${names.join(', ')}}`;
  };
  const groups = new Map<string, HeapGroup>();
  let edge = 0;
  for (let i = 0; i < data.nodes.length; i += width) {
    const type = types[data.nodes[i + typeAt]!]!;
    const edges = data.nodes[i + edgeCountAt]!;
    const firstEdge = edge;
    edge += edges * edgeWidth;
    const constructor = type === 'object' ? data.strings[data.nodes[i + nameAt]!]! : null;
    const key = KINDS[type] ?? constructor ?? `(${type})`;
    let group = groups.get(key);
    if (!group) {
      // Named by its constructor and, for an object, the first properties of its first instance.
      const name = constructor === null ? key : key + propertiesOf(firstEdge, edges);
      group = { key, name, count: 0, bytes: 0 };
      groups.set(key, group);
    }
    group.count += 1;
    group.bytes += data.nodes[i + sizeAt]!;
  }
  return [...groups.values()].sort((a, b) => b.bytes - a.bytes);
}

/** What grew from `before` to `after`, by constructor, largest growth first. */
export function heapGrowth(before: readonly HeapGroup[], after: readonly HeapGroup[]): HeapGroup[] {
  const was = new Map(before.map((group) => [group.key, group]));
  return after
    .map((group) => ({
      ...group,
      count: group.count - (was.get(group.key)?.count ?? 0),
      bytes: group.bytes - (was.get(group.key)?.bytes ?? 0),
    }))
    .sort((a, b) => b.bytes - a.bytes);
}
