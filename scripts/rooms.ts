// npm run rooms [folder]: folds the import graph of src/ into its rooms (its top folders), prints
// the rooms and their arrows, and fails on an import that climbs the layering.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import madge from 'madge';

/**
 * The layering, lowest first. A room imports only rooms of the layers below its own; rooms of one
 * layer are peers and import none of each other. The host stands beside the layers: it imports
 * only the kernel and the ports, and only the composition root imports it.
 */
export const LAYERS: readonly (readonly string[])[] = [
  ['kernel', 'platform'],
  ['definition'],
  ['telemetry'],
  ['shell'],
  ['engagement', 'ads', 'audio_utilities'],
  ['activities'],
  ['app'],
];
const HOST = 'host';
const HOST_IMPORTS = ['kernel', 'platform'];
const ROOT = 'app';

/** Why `from` may not import `to`, or undefined when it may. */
export function climb(from: string, to: string): string | undefined {
  if (from === to) return undefined;
  if (to === HOST) return from === ROOT ? undefined : `only ${ROOT} imports ${HOST}`;
  if (from === HOST)
    return HOST_IMPORTS.includes(to)
      ? undefined
      : `${HOST} imports only ${HOST_IMPORTS.join(' and ')}`;
  const layer = (room: string) => LAYERS.findIndex((rooms) => rooms.includes(room));
  if (layer(from) < 0) return `${from} is in no layer`;
  if (layer(to) < 0) return `${to} is in no layer`;
  if (layer(to) === layer(from)) return `${from} and ${to} are peers`;
  return layer(to) > layer(from) ? `${to} is above ${from}` : undefined;
}

export interface RoomReport {
  /** Each room's arrows: the rooms it imports, with how many imports each. */
  readonly arrows: ReadonlyMap<string, ReadonlyMap<string, number>>;
  readonly climbs: readonly {
    readonly file: string;
    readonly imported: string;
    readonly why: string;
  }[];
  /** The biggest set of rooms that all reach each other through their imports. */
  readonly knot: readonly string[];
}

const roomOf = (file: string) => file.split('/')[0] ?? file;

/** Folds a file graph (file → files it imports, relative to the source folder) into rooms. */
export function foldIntoRooms(graph: Readonly<Record<string, readonly string[]>>): RoomReport {
  const arrows = new Map<string, Map<string, number>>();
  const climbs: { file: string; imported: string; why: string }[] = [];
  for (const [file, imports] of Object.entries(graph)) {
    const from = roomOf(file);
    const own = arrows.get(from) ?? new Map<string, number>();
    arrows.set(from, own);
    for (const imported of imports) {
      const to = roomOf(imported);
      if (to === from) continue;
      own.set(to, (own.get(to) ?? 0) + 1);
      const why = climb(from, to);
      if (why) climbs.push({ file, imported, why });
    }
  }
  return { arrows, climbs, knot: biggestKnot(arrows) };
}

function reaches(
  arrows: ReadonlyMap<string, ReadonlyMap<string, number>>,
  from: string,
): Set<string> {
  const seen = new Set<string>([from]);
  const next = [from];
  for (let room = next.pop(); room !== undefined; room = next.pop())
    for (const to of arrows.get(room)?.keys() ?? [])
      if (!seen.has(to)) {
        seen.add(to);
        next.push(to);
      }
  return seen;
}

function biggestKnot(arrows: ReadonlyMap<string, ReadonlyMap<string, number>>): string[] {
  const reach = new Map([...arrows.keys()].map((room) => [room, reaches(arrows, room)]));
  let biggest: string[] = [];
  for (const room of arrows.keys()) {
    const knot = [...arrows.keys()].filter(
      (other) => reach.get(room)?.has(other) && reach.get(other)?.has(room),
    );
    if (knot.length > biggest.length) biggest = knot;
  }
  return biggest.length > 1 ? biggest.sort() : [];
}

/** The report as the script prints it. */
export function describeRooms({ arrows, climbs, knot }: RoomReport): string {
  // Top down, the host beside the root that wires it.
  const order = [...LAYERS.flat().filter((room) => room !== ROOT), HOST, ROOT];
  const rooms = [...arrows.keys()].sort((a, b) => order.indexOf(b) - order.indexOf(a));
  const pairs = new Set(
    [...arrows].flatMap(([from, tos]) => [...tos.keys()].map((to) => [from, to].sort().join())),
  );
  const lines = rooms.map((room) => {
    const tos = [...(arrows.get(room) ?? [])].sort(
      ([a], [b]) => order.indexOf(b) - order.indexOf(a),
    );
    return `${room.padEnd(16)} → ${tos.map(([to, count]) => `${to} (${count})`).join(', ') || '-'}`;
  });
  lines.push(
    '',
    `${rooms.length} rooms, ${pairs.size} linked pairs, ${climbs.length} imports that climb, ` +
      (knot.length ? `a knot of ${knot.length}: ${knot.join(', ')}` : 'no knot'),
  );
  for (const { file, imported, why } of climbs)
    lines.push(`climbs: ${file} → ${imported} (${why})`);
  return lines.join('\n');
}

/** The report of a source folder, type imports counted. */
export async function checkRooms(folder: string): Promise<RoomReport> {
  const graph = await madge(folder, {
    fileExtensions: ['ts', 'tsx'],
    detectiveOptions: { ts: { skipTypeImports: false }, tsx: { skipTypeImports: false } },
  });
  return foldIntoRooms(graph.obj());
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const report = await checkRooms(resolve(process.argv[2] ?? 'src'));
  console.log(describeRooms(report));
  if (report.climbs.length > 0) process.exit(1);
}
