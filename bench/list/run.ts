// Time of one list computation (what a keystroke in the search field costs) for 1,000, 10,000 and
// 100,000 spots, with a query, a category and a position. The target at 10,000 is 4 ms, a quarter
// of a 60 Hz frame.
import { CATEGORIES } from '../../src/domain/categories';
import { computeList, type ListableSpot } from '../../src/screens/list/compute-list';
import { percentile, seededRandom } from '../stats';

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
  return Array.from({ length: n }, () => ({
    name: `${word()} ${word()}`,
    note: next() < 0.3 ? '' : `${word()} ${word()} ${word()} ${word()}`,
    category: CATEGORIES[Math.floor(next() * CATEGORIES.length)]!.key,
    lat: 49 + next() * 6,
    lng: 14 + next() * 10,
  }));
}

const coords = { lat: 52.2297, lng: 21.0122 };
const QUERIES = ['ka', 'kaw', 'kawi', 'Ł', 'ła', 'rynek', 'o'];

const fmt = (ms: number) => `${ms.toFixed(3)} ms`.padStart(11);
const figures = (times: number[]) => {
  times.sort((a, b) => a - b);
  return `${fmt(percentile(times, 0.5))}${fmt(percentile(times, 0.95))}`;
};

console.log('list computation with a query, a category and a position, per call');
console.log('                       keystroke              after a store change');
console.log('   spots  results     median       p95        median       p95');
for (const n of [1_000, 10_000, 100_000]) {
  const rounds = n >= 100_000 ? 30 : 150;
  const keystroke: number[] = [];
  const change: number[] = [];
  let results = 0;
  const base = makeSpots(n);
  for (let r = 0; r < rounds; r++) {
    // As after an edit: a new array, one new spot object, the others kept.
    const spots = base.map((s, i) => (i === r ? { ...s, name: `${s.name}!` } : s));
    for (const [k, query] of QUERIES.entries()) {
      const category = CATEGORIES[(r + k) % CATEGORIES.length]!.key;
      const start = process.hrtime.bigint();
      const out = computeList(spots, { query, category, coords });
      const ms = Number(process.hrtime.bigint() - start) / 1e6;
      // Warm-up rounds let the JIT settle.
      if (r >= 5) (k === 0 ? change : keystroke).push(ms);
      results += out.length;
    }
  }
  const perCall = Math.round(results / (rounds * QUERIES.length));
  console.log(
    `${String(n).padStart(8)} ${String(perCall).padStart(8)}  ${figures(keystroke)}  ${figures(change)}`,
  );
}
