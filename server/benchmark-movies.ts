// A movie category of up to 100,000 light entries (no details), for the benchmarks of the search
// of everything and of sorting: names in no order, with repeats, accents and numbers; dates added
// spread over years, a few missing.

export const BENCHMARK_MOVIE_CATEGORY_ID = '9998';
export const MAX_BENCHMARK_MOVIES = 100_000;
const FIRST_ID = 3_000_001;

const ADJECTIVES = ['Silent', 'Crimson', 'Frozen', 'Hidden', 'Last', 'Golden', 'Broken', 'Électrique', 'Wild', 'Distant', 'Lost', 'Ñandú'];
const NOUNS = ['Harbor', 'Signal', 'Garden', 'Kingdom', 'Witness', 'River', 'Orchard', 'Mirror', 'Été', 'Storm', 'Voyage', 'Empire'];

export function benchmarkMovieCategory(count: number): { category_id: string; category_name: string; parent_id: number } | null {
  return count > 0 ? { category_id: BENCHMARK_MOVIE_CATEGORY_ID, category_name: 'Benchmark Movies', parent_id: 0 } : null;
}

export function benchmarkMovies(count: number, base: string): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < Math.min(count, MAX_BENCHMARK_MOVIES); i++) {
    // a fixed scramble of the position, so that neither names nor dates come sorted
    const mixed = (i * 7919 + 104_729) % 1_000_003;
    const name = `${ADJECTIVES[mixed % ADJECTIVES.length]} ${NOUNS[Math.floor(mixed / 12) % NOUNS.length]} ${String(mixed % 100_000).padStart(6, '0')}`;
    out.push({
      num: i + 1,
      name: i % 9 === 4 ? name.toUpperCase() : name,
      stream_type: 'movie',
      stream_id: FIRST_ID + i,
      stream_icon: i % 5 === 4 ? '' : `${base}/posters/${i % 500}.png`,
      rating: '7.0',
      rating_5based: 3.5,
      added: i % 50 === 7 ? '' : String(1_500_000_000 + ((mixed * 37) % 200_000_000)),
      is_adult: 0,
      category_id: BENCHMARK_MOVIE_CATEGORY_ID,
      category_ids: [Number(BENCHMARK_MOVIE_CATEGORY_ID)],
      container_extension: 'mp4',
      custom_sid: '',
      direct_source: '',
    });
  }
  return out;
}
