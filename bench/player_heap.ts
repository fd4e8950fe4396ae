// The audio player page visited again and again in Chromium: the JS heap after a forced garbage
// collection once the player has been visited once, after 100 visits and after 200, and what each
// visit keeps while the page warms up (1 to 100) and once it is warm (100 to 200). A heap snapshot
// at each point splits the heap into V8's compiled code (bytecode and optimised code of functions
// that have grown hot, which stops growing once every function is compiled), the simulated
// device's records of what the app did (kept on purpose for tests and demos) and the rest: the
// app's own objects and the engine's shapes and lists, where a closed player that stays reachable
// shows as growth per visit. The page's documents, DOM nodes and JS event listeners are counted at
// each point too, which detached screens and listeners left behind would make grow. Prints figures
// and ratios; never fails on a size.
import type { CDPSession, Page } from '@playwright/test';
import { join } from 'node:path';
import { buildPage, launch, openFirstPlayer, PORT_BASE, ROOT, serve } from './harness';

const PORT = PORT_BASE + 8;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const VISITS = [1, 100, 200];

async function openPlayer(page: Page): Promise<void> {
  await openFirstPlayer(page, ORIGIN);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('img', { name: 'Artwork' }).waitFor();
  // Paused, the clip and its cover stay the same through all visits.
  await page.getByRole('button', { name: 'Pause' }).click();
}

/** Leaves the player for the dashboard and opens it again, its cover drawn. */
async function visitAgain(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const card = page.getByRole('button', { name: 'Velmora', exact: true });
  await card.waitFor();
  await card.click();
  await page.getByRole('img', { name: 'Artwork' }).waitFor();
}

interface HeapSnapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: string[];
      readonly node_types: [string[]];
      readonly edge_fields: string[];
      readonly edge_types: [string[]];
    };
  };
  readonly nodes: number[];
  readonly edges: number[];
  readonly strings: string[];
}

async function takeSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

// Fields only the device's records hold: the bundle renames classes, not properties.
const RECORDS_FIELDS = ['orientations', 'overlays', 'files', 'ringtones', 'permissionRequests'];
// What a record's values lead to that is not theirs: shapes, prototypes, functions and scopes.
const NOT_RECORDS_TYPES = new Set(['closure', 'code', 'hidden', 'object shape']);
const NOT_RECORDS_EDGES = new Set(['weak', 'shortcut']);
const NOT_RECORDS_LABELS = new Set(['map', '__proto__', 'constructor']);
const SCOPE = 'system / Context';

interface HeapShares {
  /** Bytecode and optimised code. */
  readonly code: number;
  /** What the device's records reach. */
  readonly records: number;
}

function heapShares({ snapshot: { meta }, nodes, edges, strings }: HeapSnapshot): HeapShares {
  const type = meta.node_fields.indexOf('type');
  const name = meta.node_fields.indexOf('name');
  const size = meta.node_fields.indexOf('self_size');
  const edgeCount = meta.node_fields.indexOf('edge_count');
  const edgeType = meta.edge_fields.indexOf('type');
  const edgeName = meta.edge_fields.indexOf('name_or_index');
  const edgeTo = meta.edge_fields.indexOf('to_node');
  const at = (list: number[], index: number) => list[index] ?? 0;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const nodeType = (node: number) => meta.node_types[0][at(nodes, node + type)];
  const firstEdge = new Map<number, number>();
  for (let node = 0, edge = 0; node < nodes.length; node += nodeWidth) {
    firstEdge.set(node, edge);
    edge += at(nodes, node + edgeCount) * edgeWidth;
  }
  const edgesOf = function* (node: number) {
    const from = firstEdge.get(node) as number;
    const to = from + at(nodes, node + edgeCount) * edgeWidth;
    for (let edge = from; edge < to; edge += edgeWidth) {
      const kind = meta.edge_types[0][at(edges, edge + edgeType)] ?? '';
      const named = kind !== 'element' && kind !== 'hidden';
      const label = named ? strings[at(edges, edge + edgeName)] : '';
      yield { kind, label: label ?? '', to: at(edges, edge + edgeTo) };
    }
  };
  const isRecord = (node: number) =>
    !NOT_RECORDS_TYPES.has(nodeType(node) ?? '') &&
    !strings[at(nodes, node + name)]?.startsWith(SCOPE);
  const bytesReachedFrom = (start: number) => {
    const seen = new Set([start]);
    const open = [start];
    let bytes = 0;
    for (let node = open.pop(); node !== undefined; node = open.pop()) {
      bytes += at(nodes, node + size);
      for (const { kind, label, to } of edgesOf(node)) {
        if (NOT_RECORDS_EDGES.has(kind) || NOT_RECORDS_LABELS.has(label)) continue;
        if (seen.has(to) || !isRecord(to)) continue;
        seen.add(to);
        open.push(to);
      }
    }
    return bytes;
  };
  let code = 0;
  let records: number | undefined;
  for (let node = 0; node < nodes.length; node += nodeWidth) {
    if (nodeType(node) === 'code') code += at(nodes, node + size);
    const labels = new Set([...edgesOf(node)].map(({ label }) => label));
    if (RECORDS_FIELDS.every((label) => labels.has(label))) records = bytesReachedFrom(node);
  }
  if (records === undefined) throw new Error("The device's records are not in the heap snapshot");
  return { code, records };
}

interface Sample extends HeapShares {
  readonly visits: number;
  /** Bytes of JS heap in use once everything unreachable has been collected. */
  readonly heap: number;
  readonly documents: number;
  readonly nodes: number;
  readonly jsEventListeners: number;
}

async function sample(cdp: CDPSession, visits: number): Promise<Sample> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { documents, nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return {
    visits,
    heap: usedSize,
    documents,
    nodes,
    jsEventListeners,
    ...heapShares(await takeSnapshot(cdp)),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const perVisit = (bytes: number, visits: number) => `${(bytes / 1024 / visits).toFixed(2)} KB`;

const started = performance.now();
const dir = join(ROOT, 'node_modules/.bench/player_heap');
await buildPage(ROOT, dir);
const server = await serve(dir, PORT);
const browser = await launch();
try {
  const page = await (
    await browser.newContext({ viewport: { width: 1080, height: 1920 } })
  ).newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await openPlayer(page);
  const samples: Sample[] = [];
  for (const visits of VISITS) {
    for (let visit = samples.at(-1)?.visits ?? 1; visit < visits; visit++) await visitAgain(page);
    samples.push(await sample(cdp, visits));
  }
  const own = (s: Sample) => s.heap - s.code - s.records;
  console.log('After a forced GC, by player visits:');
  console.table(
    samples.map((s) => ({
      visits: s.visits,
      'JS heap': kb(s.heap),
      'compiled code': kb(s.code),
      'device records': kb(s.records),
      'the rest': kb(own(s)),
      documents: s.documents,
      'DOM nodes': s.nodes,
      'JS event listeners': s.jsEventListeners,
    })),
  );
  const [once, ...later] = samples as [Sample, ...Sample[]];
  const after = later.map(
    (s) => `${kb(s.heap)} after ${s.visits} (ratio ${(s.heap / once.heap).toFixed(2)})`,
  );
  console.log(`JS heap: ${kb(once.heap)} after 1 visit, ${after.join(', ')}`);
  for (const [index, to] of later.entries()) {
    const from = samples[index] as Sample;
    const visits = to.visits - from.visits;
    const kept = (share: (s: Sample) => number) => perVisit(share(to) - share(from), visits);
    console.log(
      `Kept per visit from ${from.visits} to ${to.visits} visits: ${kept((s) => s.heap)} of JS heap, of which ${kept((s) => s.code)} compiled code, ${kept((s) => s.records)} the device's records (its recording, not a leak) and ${kept(own)} the rest`,
    );
  }
} finally {
  await browser.close();
  server.close();
  console.log(`player heap bench took ${((performance.now() - started) / 1000).toFixed(0)} s`);
}
