// Time of the list computation in Node for 1,000, 10,000 and 100,000 spots with a position, in each state
// of the screen: what a keystroke costs, and what the first computation after a change of the
// store costs. Every figure is set against the computation as it was before the order was kept
// between keystrokes (baseline.ts), measured in the same run, interleaved round by round.
// Targets: a keystroke at 10,000 spots ≤ 1 ms and at 100,000 ≤ 10 ms in every state; with the
// tolerant match a keystroke stays within 1.5× of the baseline.
import { CATEGORIES } from '../../src/domain/categories';
import { SORT_ORDERS, type SortKey } from '../../src/domain/spot-order';
import { computeList, type ListableSpot } from '../../src/screens/list/compute-list';
import { percentile, seededRandom } from '../stats';
import { baselineList } from './baseline';

const WORDS = [
  'kawiarnia',
  'widok',
  'park',
  'Łazienki',
  'Żoliborz',
  'rynek',
  'zamek',
  'plaża',
  'bar',
  'Śródmieście',
  'ogród',
  'most',
  'wieża',
  'muzeum',
  'klub',
  'pierogi',
  'jezioro',
  'las',
];

function makeSpots(n: number): ListableSpot[] {
  const next = seededRandom(n);
  const word = () => WORDS[Math.floor(next() * WORDS.length)]!;
  const start = Date.parse('2020-01-01T00:00:00Z');
  return Array.from({ length: n }, () => ({
    name: `${word()} ${word()}`,
    note: next() < 0.3 ? '' : `${word()} ${word()} ${word()} ${word()}`,
    category: CATEGORIES[Math.floor(next() * CATEGORIES.length)]!.key,
    lat: 49 + next() * 6,
    lng: 14 + next() * 10,
    rating: next() < 0.4 ? null : 1 + Math.floor(next() * 5),
    created_at: new Date(start + next() * 2e11).toISOString(),
  }));
}

const coords = { lat: 52.2297, lng: 21.0122 };
const KAWA = CATEGORIES[0]!.key;

type Query = { query: string; category: string | null };
type State = { name: string; queries: Query[] };

const STATES: State[] = [
  { name: 'all spots, empty query', queries: [{ query: '', category: null }] },
  { name: 'one letter', queries: ['k', 'ł', 'o'].map((query) => ({ query, category: null })) },
  {
    name: 'category and query',
    queries: ['ka', 'kaw', 'kawi', 'ła', 'lazienki'].map((query) => ({ query, category: KAWA })),
  },
  {
    name: 'typing, tolerant words',
    queries: ['z', 'zo', 'zol', 'zoli', 'zolib', 'zoliborz', 'zoliborz p', 'zoliborz park'].map(
      (query) => ({ query, category: null }),
    ),
  },
];

const fmt = (ms: number) => ms.toFixed(3).padStart(8);
const ratio = (now: number, then: number) => `${(now / then).toFixed(2)}×`.padStart(7);

type Figures = { median: number; p95: number };
function figures(times: number[]): Figures {
  times.sort((a, b) => a - b);
  return { median: percentile(times, 0.5), p95: percentile(times, 0.95) };
}

function time(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

// As after an edit: a new array, one new spot object, the others kept.
const edited = (base: ListableSpot[], r: number) =>
  base.map((s, i) => (i === r ? { ...s, name: `${s.name}!` } : s));

function row(label: string, now: Figures, then: Figures) {
  console.log(
    `${label.padEnd(34)}${fmt(then.median)}${fmt(then.p95)}  ${fmt(now.median)}${fmt(now.p95)}` +
      `${ratio(now.median, then.median)}${ratio(now.p95, then.p95)}`,
  );
}

console.log('list computation with a position, ms per call; "before": the computation before');
console.log('the order was kept between keystrokes, in the same run; ratios: now / before');
console.log(`${''.padEnd(34)}  before median/p95     now median/p95    ratio median/p95`);
for (const n of [1_000, 10_000, 100_000]) {
  const rounds = n >= 100_000 ? 12 : 60;
  const warm = 3;
  const base = makeSpots(n);
  console.log(`${n.toLocaleString('en')} spots`);
  for (const state of STATES) {
    const now: number[] = [];
    const then: number[] = [];
    let results = 0;
    for (let r = 0; r < rounds; r++) {
      const spots = edited(base, r);
      // The screen as it stood before typing: the first call on a new array pays for the order.
      computeList(spots, { query: '', category: state.queries[0]!.category, coords });
      for (const q of state.queries) {
        const a = time(() => computeList(spots, { ...q, coords }));
        const b = time(() => baselineList(spots, { ...q, coords }));
        if (r >= warm) {
          now.push(a);
          then.push(b);
        }
        const out = computeList(spots, { ...q, coords });
        results += out.exact.length + out.similar.length;
      }
    }
    const perCall = Math.round(results / (rounds * state.queries.length));
    row(`  keystroke: ${state.name} (${perCall})`, figures(now), figures(then));
  }
  // A change of the store: the first computation on a new array, for each order.
  for (const { key, label } of SORT_ORDERS) {
    const now: number[] = [];
    const then: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const a = time(() =>
        computeList(edited(base, r), { query: '', category: null, coords, sort: key as SortKey }),
      );
      const b = time(() => baselineList(edited(base, r), { query: '', category: null, coords }));
      if (r >= warm) {
        now.push(a);
        then.push(b);
      }
    }
    row(`  store change, ${label}`, figures(now), figures(then));
  }
}
