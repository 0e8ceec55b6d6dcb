// Prints where a V8 CPU profile (.cpuprofile, as `node --cpu-prof` writes it) spent its time: the functions with the
// most self time, and the most inclusive time of the functions whose file matches a filter.
//   npx tsx scripts/bench/cpu_profile_top.ts <file.cpuprofile> [count] [file filter]
import { readFileSync } from 'node:fs';

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: Node[];
  samples: number[];
  timeDeltas: number[];
}

const [file, countArg, filter] = process.argv.slice(2);
if (!file) throw new Error('usage: cpu_profile_top.ts <file.cpuprofile> [count] [file filter]');
const prof = JSON.parse(readFileSync(file, 'utf8')) as Profile;
const count = Number(countArg) || 30;
const byId = new Map(prof.nodes.map((n) => [n.id, n]));
const parent = new Map<number, number>();
for (const n of prof.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const self = new Map<number, number>();
prof.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (prof.timeDeltas[i] ?? 0)));
const total = [...self.values()].reduce((a, b) => a + b, 0);
const label = (n: Node) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.replace(/^.*node_modules\//, 'nm/').replace(/^file:\/\/.*\/(server|scripts)\//, '$1/')}:${n.callFrame.lineNumber + 1}`;

const selfBy = new Map<string, number>();
const inclBy = new Map<string, number>();
for (const [id, t] of self) {
  const n = byId.get(id)!;
  selfBy.set(label(n), (selfBy.get(label(n)) ?? 0) + t);
  // Inclusive: every distinct frame on the stack once.
  const seen = new Set<string>();
  for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
    const l = label(byId.get(cur)!);
    if (seen.has(l)) continue;
    seen.add(l);
    inclBy.set(l, (inclBy.get(l) ?? 0) + t);
  }
}
const pct = (t: number) => `${((100 * t) / total).toFixed(1).padStart(5)} %`;
console.log(`total ${(total / 1000).toFixed(0)} ms sampled\n\nself time:`);
for (const [l, t] of [...selfBy].sort((a, b) => b[1] - a[1]).slice(0, count)) console.log(`${pct(t)}  ${l}`);
console.log(`\ninclusive time${filter ? ` (files matching ${filter})` : ''}:`);
for (const [l, t] of [...inclBy].filter(([l]) => !filter || l.includes(filter)).sort((a, b) => b[1] - a[1]).slice(0, count)) console.log(`${pct(t)}  ${l}`);
