import type { CDPSession } from '@playwright/test';

// What the measure leaves out: compiled code, which V8 adds to for as long as it finds more to
// optimise and which is no data of the app's; and the copies of network responses that the
// inspector keeps only because a test drives the page through it.
const NOT_THE_APPS = (type: string, name: string) =>
  type === 'code' || name.startsWith('blink::NetworkResourcesData');

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/**
 * Bytes held by the page's live objects, JavaScript and DOM alike, after a full collection (a
 * heap snapshot collects first), less compiled code and the inspector's own buffers.
 */
export async function liveHeapBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!NOT_THE_APPS(types[nodes[i + typeAt]], strings[nodes[i + nameAt]])) {
      bytes += nodes[i + sizeAt];
    }
  }
  return bytes;
}
