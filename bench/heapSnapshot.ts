/*
 * What a page keeps, read from a DevTools heap snapshot (HeapProfiler.takeHeapSnapshot, or Node's
 * `v8.getHeapSnapshot`, which writes the same format): the JS heap split by who holds it, and the
 * DOM nodes that are alive but in no document.
 *
 * - page: JS objects the page reaches itself (from its globals, its DOM, its pending tasks);
 * - devTools: JS objects only the DevTools session reaches (the driver's injected scripts and what
 *   they keep: a page without DevTools has none of them);
 * - engineCode: the engine's compiled code and its bookkeeping (bytecode, optimised code, type
 *   feedback), which grows while the engine optimises more of the app's functions and is bounded
 *   by the app's code.
 * Browser-side (C++) objects, such as timing entries and layout, are not JS heap and not counted.
 */
import type { CDPSession } from 'playwright-core';

export interface RawSnapshot {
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

export interface HeapKept {
  /** Bytes of JS objects the page itself reaches. */
  page: number;
  /** Bytes of JS objects only the DevTools session reaches. */
  devTools: number;
  /** Bytes of compiled code and its bookkeeping. */
  engineCode: number;
  /** DOM nodes alive but in no document (the snapshot's detached nodes). */
  detachedNodes: number;
}

/** Engine objects of compiled code that the snapshot files under other types. */
const CODE_BOOKKEEPING =
  /^system \/ (WeakArrayList|ProtectedFixedArray|SharedFunctionInfoWrapper|CodeWrapper|TrustedByteArray)\b/;
/** Roots held for the DevTools session (its consoles and injected scripts). */
const DEVTOOLS_ROOT = /DevTools/;
/** The snapshot's `detachedness` of a node in no document. */
const DETACHED = 2;

async function takeSnapshot(cdp: CDPSession): Promise<RawSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as RawSnapshot;
}

/** Sorts a snapshot's JS heap by who holds it, and counts its detached DOM nodes. */
export function heapKept(raw: RawSnapshot): HeapKept {
  const { meta } = raw.snapshot;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const field = (name: string) => meta.node_fields.indexOf(name);
  const [typeAt, nameAt, sizeAt, edgeCountAt, detachedAt] = [
    field('type'),
    field('name'),
    field('self_size'),
    field('edge_count'),
    field('detachedness'),
  ];
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const { nodes, edges, strings } = raw;
  const count = nodes.length / nodeWidth;

  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0, edge = 0; node < count; node++) {
    firstEdge[node] = edge;
    edge += nodes[node * nodeWidth + edgeCountAt] * edgeWidth;
    firstEdge[node + 1] = edge;
  }
  const typeOf = (node: number) => nodeTypes[nodes[node * nodeWidth + typeAt]];

  // What the page reaches: everything reachable from the root but through DevTools' own roots.
  const reached = new Uint8Array(count);
  const queue = [0];
  reached[0] = 1;
  for (let next = 0; next < queue.length; next++) {
    const node = queue[next];
    const synthetic = typeOf(node) === 'synthetic';
    for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeWidth) {
      const edgeType = edgeTypes[edges[edge + edgeTypeAt]];
      if (edgeType === 'weak') continue;
      if (
        synthetic &&
        edgeType !== 'element' &&
        edgeType !== 'hidden' &&
        DEVTOOLS_ROOT.test(strings[edges[edge + edgeNameAt]] ?? '')
      ) {
        continue;
      }
      const to = edges[edge + edgeToAt] / nodeWidth;
      if (!reached[to]) {
        reached[to] = 1;
        queue.push(to);
      }
    }
  }

  const kept: HeapKept = { page: 0, devTools: 0, engineCode: 0, detachedNodes: 0 };
  for (let node = 0; node < count; node++) {
    const type = typeOf(node);
    if (type === 'synthetic') continue;
    if (type === 'native') {
      if (detachedAt >= 0 && nodes[node * nodeWidth + detachedAt] === DETACHED) {
        kept.detachedNodes += 1;
      }
      continue;
    }
    const size = nodes[node * nodeWidth + sizeAt];
    if (type === 'code' || CODE_BOOKKEEPING.test(strings[nodes[node * nodeWidth + nameAt]])) {
      kept.engineCode += size;
    } else if (reached[node]) {
      kept.page += size;
    } else {
      kept.devTools += size;
    }
  }
  return kept;
}

/** Takes a heap snapshot of the page (garbage collected first by the snapshot) and sorts it. */
export async function snapshotKept(cdp: CDPSession): Promise<HeapKept> {
  return heapKept(await takeSnapshot(cdp));
}
