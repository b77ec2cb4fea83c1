/**
 * What a page's JavaScript heap holds, by constructor: a heap snapshot taken through the
 * DevTools protocol and summed by the name the snapshot gives each object (its constructor, or
 * the kind of a string, an array or the engine's own objects), and the growth between two of
 * them.
 */
import type { CDPSession } from 'playwright-core';

export interface HeapGroup {
  /** The constructor's name, or the kind in brackets: "(string)", "(array)", "(code)". */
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
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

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
  const groups = new Map<string, HeapGroup>();
  for (let i = 0; i < data.nodes.length; i += width) {
    const type = types[data.nodes[i + typeAt]!]!;
    const name =
      KINDS[type] ?? (type === 'object' ? data.strings[data.nodes[i + nameAt]!]! : `(${type})`);
    const group = groups.get(name) ?? { name, count: 0, bytes: 0 };
    group.count += 1;
    group.bytes += data.nodes[i + sizeAt]!;
    groups.set(name, group);
  }
  return [...groups.values()].sort((a, b) => b.bytes - a.bytes);
}

/** What grew from `before` to `after`, by constructor, largest growth first. */
export function heapGrowth(before: readonly HeapGroup[], after: readonly HeapGroup[]): HeapGroup[] {
  const was = new Map(before.map((group) => [group.name, group]));
  return after
    .map((group) => ({
      name: group.name,
      count: group.count - (was.get(group.name)?.count ?? 0),
      bytes: group.bytes - (was.get(group.name)?.bytes ?? 0),
    }))
    .sort((a, b) => b.bytes - a.bytes);
}
