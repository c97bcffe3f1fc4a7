// The demo provider's catalogue: deterministic for a seed, shaped like real Xtream panel answers
// (numbers where panels send numbers, text where they send text, the odd empty field).
//
// Every item draws from its own generator keyed by the seed and its position, so the same
// seed gives the same channel 3 of category 2 whatever the other sizes are.

import { BENCHMARK_MOVIE_CATEGORY_ID, MAX_BENCHMARK_MOVIES, benchmarkMovieCategory, benchmarkMovies } from './benchmark-movies';

export interface CatalogueSize {
  liveCategories: number;
  channelsPerCategory: number;
  movieCategories: number;
  moviesPerCategory: number;
  seriesCategories: number;
  seriesPerCategory: number;
  /** Seasons of most series (every third series has one fewer, at least one). */
  seasonsPerSeries: number;
  episodesPerSeason: number;
  /** Adds live category "9999" ("Benchmark") with this many channels (0 = none, at most 100,000). */
  benchmarkChannels: number;
  /** Adds movie category "9998" ("Benchmark Movies") with this many light movies (0 = none, at most 100,000). */
  benchmarkMovies: number;
  seed: number;
}

/**
 * With these sizes there are 6 × 8 = 48 channels (ids 1 to 48) and 5 × 6 = 30 movies (ids 49 to
 * 78). Of the 12 series, 4 have two seasons and 8 have three, which makes 32 seasons of 4
 * episodes, ids 79 to 206.
 */
const DEFAULT_CATALOGUE_SIZE: CatalogueSize = {
  liveCategories: 6,
  channelsPerCategory: 8,
  movieCategories: 5,
  moviesPerCategory: 6,
  seriesCategories: 3,
  seriesPerCategory: 4,
  seasonsPerSeries: 3,
  episodesPerSeason: 4,
  benchmarkChannels: 0,
  benchmarkMovies: 0,
  seed: 20240601,
};

const BENCHMARK_CATEGORY_ID = '9999';
const MAX_BENCHMARK_CHANNELS = 100_000;
/**
 * Benchmark channels take ids 1,000,001 to 1,100,000 at most, far above the ids counted up from 1
 * at ordinary sizes and below those of the benchmark movies, which start at 3,000,001.
 */
const BENCHMARK_FIRST_ID = 1_000_001;

/** A JSON object whose keys are written in the given order (JS objects put integer keys first, sorted). */
export class OrderedObject {
  /**
   * The pairs stay in an array, so whatever writes the JSON must handle this class itself: a plain
   * JSON.stringify would give an object with one member, `entries`.
   */
  constructor(readonly entries: ReadonlyArray<readonly [string, unknown]>) {}
}

type Json = unknown;

interface CategoryJson {
  category_id: string;
  category_name: string;
  parent_id: number;
}

interface LiveStreamJson {
  num: number;
  name: string;
  stream_type: 'live';
  stream_id: number;
  stream_icon: string;
  /**
   * Null for a channel without guide data; playlists turn that into an empty text.
   */
  epg_channel_id: string | null;
  added: string;
  is_adult: string;
  category_id: string;
  category_ids: number[];
  custom_sid: string;
  tv_archive: number;
  direct_source: string;
  /**
   * Days of archive: text such as "7" when tv_archive is 1, the number 0 otherwise. Readers must
   * convert it, as archiveDays does.
   */
  tv_archive_duration: number | string;
  thumbnail: string;
}

type MediaExt = 'mp4' | 'mkv' | 'm3u8';

// ---------------------------------------------------------------------------------------------
// seeded randomness

function hashParts(parts: ReadonlyArray<string | number>): number {
  let h = 2166136261;
  // The separator keeps neighbouring parts apart: without it, category 1 with item 23 and category
  // 12 with item 3 would join to the same text and draw the same values.
  for (const ch of parts.join('\u0001')) {
    h ^= ch.codePointAt(0) ?? 0;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // pass 2^53 and lose them.
    h = Math.imul(h, 16777619);
  }
  // XOR and Math.imul give signed results; the shift by 0 makes the seed an unsigned 32-bit
  // number.
  return h >>> 0;
}

/** mulberry32: tiny, fast, good enough for fixtures. */
function makeRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits and lives in the closure, so each generator moves on
    // independently of the others.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1.
    // The index calculations in Draw rely on 1 never coming out.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One stream of values per item. Each call takes the next values from it, so the order of calls is
 * part of the result: adding, removing or moving a draw changes what is drawn after it for that
 * item, but leaves the other items alone.
 */
class Draw {
  private readonly next: () => number;
  constructor(seed: number, ...parts: Array<string | number>) {
    this.next = makeRandom(hashParts([seed, ...parts]));
  }
  float(): number {
    return this.next();
  }
  /**
   * Both ends are included: int(80, 150) has 71 possible results. It expects whole numbers with
   * min no greater than max.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  /**
   * The list must not be empty, or the result is undefined in spite of its type. A value repeated
   * in the list is picked proportionally more often.
   */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)] as T;
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  date(fromYear: number, toYear: number): string {
    const y = this.int(fromYear, toYear);
    const m = this.int(1, 12);
    // Days stop at 28, so the date exists in every month, February included.
    const d = this.int(1, 28);
    return `${y}-${pad2(m)}-${pad2(d)}`;
  }
  trailerId(): string {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    let s = '';
    // Takes eleven values from the stream, so whether a trailer is drawn at all shifts the fields
    // drawn later.
    for (let i = 0; i < 11; i++) s += alphabet[Math.floor(this.next() * alphabet.length)];
    return s;
  }
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Expects whole seconds, not negative: 5425 gives 1 hour, 30 minutes and 25 seconds, written
 * "01:30:25".
 */
function hms(totalSeconds: number): string {
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  return `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
}

/**
 * Wraps round the list, so that any number of categories or channels can be asked for: index 9 in
 * a list of 8 gives entry 1. The list must not be empty.
 */
function nameAt<T>(list: readonly T[], i: number): T {
  return list[i % list.length] as T;
}

/** The c-th category of a kind, named from `defs`; once the list wraps, a name carries its round ("News 2"). */
function categoryAt(defs: readonly { name: string }[], c: number, categoryId: string): CategoryJson {
  // With the 12 live definitions, c = 12 wraps to "News" in round 1 and becomes "News 2"; c = 0 to
  // 11 are round 0 and keep their plain names.
  const name = nameAt(defs, c).name;
  const round = Math.floor(c / defs.length);
  return { category_id: categoryId, category_name: round ? `${name} ${round + 1}` : name, parent_id: 0 };
}

// ---------------------------------------------------------------------------------------------
// name pools

type Lang = 'en' | 'ar' | 'fr';

/**
 * `pool` names the list in CHANNEL_NAMES that the channels come from. `lang` decides whether a
 * name may get a language prefix and how its guide id is formed. Two categories share the pool
 * 'ent', so their channels have the same base names.
 */
const LIVE_CATEGORIES: ReadonlyArray<{ name: string; pool: keyof typeof CHANNEL_NAMES; lang: Lang }> = [
  { name: 'News', pool: 'news', lang: 'en' },
  { name: 'Sports', pool: 'sports', lang: 'en' },
  { name: 'Kids', pool: 'kids', lang: 'en' },
  { name: 'AR | قنوات إخبارية', pool: 'arNews', lang: 'ar' },
  { name: 'FR | Chaînes TNT', pool: 'fr', lang: 'fr' },
  { name: 'Documentaries', pool: 'docs', lang: 'en' },
  { name: 'Music', pool: 'music', lang: 'en' },
  { name: 'AR | رياضة', pool: 'arSports', lang: 'ar' },
  { name: 'FR | Sport', pool: 'frSports', lang: 'fr' },
  { name: 'Entertainment', pool: 'ent', lang: 'en' },
  { name: 'Movies 24/7', pool: 'ent', lang: 'en' },
  { name: 'AR | أطفال', pool: 'arKids', lang: 'ar' },
];

/**
 * A pool may be shorter than a category: buildLive starts it again with a number. "Kids" has 6
 * names, so its seventh channel is "Cartoon Town 2" before any quality suffix. The keys are
 * checked against `pool` above through the type.
 */
const CHANNEL_NAMES = {
  news: ['Orbit News', 'Daily Wire 24', 'Metro News', 'Global Report', 'Business Now', 'Capital News', 'Weather Live', 'City Headlines'],
  sports: ['Arena Sports 1', 'Arena Sports 2', 'Goal TV', 'Racing Channel', 'Tennis Court', 'Fight Night', 'Fan Zone', 'Golf Greens'],
  kids: ['Cartoon Town', 'Little Stars', 'Junior Planet', 'Fun Box', 'Toon Time', 'Kids Club'],
  arNews: ['أخبار الشرق', 'الخبر اليوم', 'قناة المدينة', 'النبأ 24', 'صوت الخليج', 'الحدث المباشر'],
  fr: ['Canal Démo', 'Télé Soleil', 'Démo Info', 'Chaîne Étoile', 'TV Lumière', 'Ciné Rivage'],
  docs: ['Wild Earth', 'History Vault', 'Science Lab', 'Ocean Deep', 'Travel Guide'],
  music: ['Hit Parade TV', 'Classic Vinyl', 'Beat Station', 'Jazz Lounge', 'Rock Arena'],
  arSports: ['الملاعب', 'كأس 1', 'كأس 2', 'الرياضة اليوم', 'نجوم الكرة'],
  frSports: ['Sport Plus', 'Stade Démo', 'But TV', 'Vélo Direct'],
  ent: ['Prime Stories', 'Laugh Track', 'Drama Box', 'Reality One', 'Star Series', 'Cinema Classics'],
  arKids: ['أطفالنا', 'عالم الأطفال', 'حكايات', 'مرح'],
} as const;

/**
 * `genre` is sent as it stands, while `lang` selects the titles, people and plots. Since
 * categories are taken by position, inserting one in the middle changes what the later positions
 * hold.
 */
const MOVIE_CATEGORIES: ReadonlyArray<{ name: string; genre: string; lang: Lang }> = [
  { name: 'Action', genre: 'Action, Adventure', lang: 'en' },
  { name: 'Comedy', genre: 'Comedy', lang: 'en' },
  { name: 'AR | أفلام عربية', genre: 'دراما', lang: 'ar' },
  { name: 'FR | Films', genre: 'Drame, Comédie', lang: 'fr' },
  { name: 'Drama', genre: 'Drama', lang: 'en' },
  { name: 'Horror', genre: 'Horror, Thriller', lang: 'en' },
  { name: 'Sci-Fi & Fantasy', genre: 'Science Fiction, Fantasy', lang: 'en' },
  { name: 'Family', genre: 'Family, Animation', lang: 'en' },
];

const SERIES_CATEGORIES: ReadonlyArray<{ name: string; genre: string; lang: Lang }> = [
  { name: 'Drama Series', genre: 'Drama', lang: 'en' },
  { name: 'AR | مسلسلات عربية', genre: 'دراما', lang: 'ar' },
  { name: 'FR | Séries', genre: 'Policier, Drame', lang: 'fr' },
  { name: 'Comedy Series', genre: 'Comedy', lang: 'en' },
  { name: 'Crime & Mystery', genre: 'Crime, Mystery', lang: 'en' },
];

/**
 * Titles combine one word of `a` with one of `b`. English has 10 × 10 = 100 combinations, so two
 * items can share a title; ids tell items apart, not names.
 */
const TITLE_WORDS: Record<Lang, { a: readonly string[]; b: readonly string[]; join: (a: string, b: string) => string }> = {
  en: {
    a: ['Silent', 'Last', 'Broken', 'Golden', 'Hidden', 'Midnight', 'Crimson', 'Distant', 'Frozen', 'Lost'],
    b: ['Harbor', 'Signal', 'Kingdom', 'Orchard', 'Horizon', 'Witness', 'Bridge', 'Voyage', 'Empire', 'Garden'],
    // buildSeries strips this leading "The " again, so a change here must be matched there.
    join: (a, b) => `The ${a} ${b}`,
  },
  ar: {
    a: ['رحلة', 'سر', 'ليالي', 'حكاية', 'طريق', 'بيت'],
    b: ['الصحراء', 'المدينة', 'القمر', 'البحر', 'الحب', 'الغريب'],
    join: (a, b) => `${a} ${b}`,
  },
  fr: {
    a: ['Le Dernier', 'Le Grand', 'Le Petit', 'Un Autre', 'Le Secret du', 'Le Retour du'],
    b: ['Voyage', 'Hiver', 'Jardin', 'Rivage', 'Silence', 'Village'],
    join: (a, b) => `${a} ${b}`,
  },
};

/**
 * Each language needs enough first and last names for the largest cast, which is 4 different
 * people. The smallest pools give 6 × 6 = 36.
 */
const PEOPLE: Record<Lang, { first: readonly string[]; last: readonly string[] }> = {
  en: {
    first: ['Anna', 'James', 'Maya', 'Oliver', 'Grace', 'Samuel', 'Lena', 'Victor'],
    last: ['Hart', 'Moreno', 'Quinn', 'Ellis', 'Novak', 'Reyes', 'Walsh', 'Brandt'],
  },
  ar: { first: ['أحمد', 'ليلى', 'يوسف', 'مريم', 'خالد', 'سارة'], last: ['العلي', 'حسن', 'منصور', 'الخطيب', 'سليمان', 'نصار'] },
  fr: { first: ['Camille', 'Louis', 'Chloé', 'Hugo', 'Léa', 'Mathis'], last: ['Durand', 'Lefèvre', 'Moreau', 'Girard', 'Fontaine', 'Rousseau'] },
};

const PLOTS: Record<Lang, readonly string[]> = {
  en: [
    'A retired pilot takes one last job that leads her back to the town she left behind.',
    'Two rival chefs are forced to share a kitchen for one summer.',
    'A signal from deep space changes everything for a small research crew.',
    'An old map sends three friends on a journey across the mountains.',
  ],
  ar: ['قصة عائلة تواجه تحديات الحياة في مدينة كبيرة.', 'رحلة شاب يبحث عن الحقيقة في الصحراء.', 'حكاية حب تجمع بين عالمين مختلفين.'],
  fr: [
    'Un professeur découvre un secret qui bouleverse son village.',
    "Deux sœurs rouvrent l'hôtel familial au bord de la mer.",
    'Une enquête mène un jeune inspecteur au cœur de Paris.',
  ],
};

function person(d: Draw, lang: Lang): string {
  const p = PEOPLE[lang];
  return `${d.pick(p.first)} ${d.pick(p.last)}`;
}

/**
 * Draws until there are `count` different names, so a repeated name costs extra draws. `count`
 * must not exceed the number of possible names for the language, or the loop would not end.
 */
function people(d: Draw, lang: Lang, count: number): string {
  const names = new Set<string>();
  while (names.size < count) names.add(person(d, lang));
  return [...names].join(', ');
}

function title(d: Draw, lang: Lang): string {
  const w = TITLE_WORDS[lang];
  return w.join(d.pick(w.a), d.pick(w.b));
}

// ---------------------------------------------------------------------------------------------
// the catalogue

interface MovieEntry {
  stream: Record<string, Json>;
  info: Record<string, Json>;
  /**
   * Holds the same value as the stream's container_extension. vodInfo, mediaExt and the playlist
   * read this one, the movie list reads the other, so both must change together.
   */
  ext: MediaExt;
}

interface SeriesEntry {
  /**
   * The entry in the list of series; `infoAnswer` repeats most of these fields for the detailed
   * request.
   */
  list: Record<string, Json>;
  infoAnswer: Record<string, Json>;
}

interface M3uEntry {
  tvgId: string;
  name: string;
  logo: string;
  group: string;
  kind: 'live' | 'movie';
  streamId: number;
  /**
   * Set for movies and left out for live channels.
   */
  ext?: string;
}

function resolveSize(partial: Partial<CatalogueSize> | undefined): CatalogueSize {
  // Members given as undefined are removed first, because spreading them would overwrite the
  // defaults with undefined.
  const size = { ...DEFAULT_CATALOGUE_SIZE, ...stripUndefined(partial ?? {}) };
  for (const key of Object.keys(size) as Array<keyof CatalogueSize>) {
    const v = size[key];
    // Refuses NaN, infinities and negative numbers. The loop runs over all members, so the seed
    // obeys the same rule.
    if (!Number.isFinite(v) || v < 0) throw new Error(`catalogue size ${key} must be a number >= 0`);
    // Fractions are cut off: 2.7 categories become 2, and a seed of 1.9 equals a seed of 1.
    size[key] = Math.floor(v);
  }
  // Too large a benchmark is reduced without an error: 250,000 becomes 100,000. This follows the
  // check above, so NaN cannot slip through Math.min.
  size.benchmarkChannels = Math.min(size.benchmarkChannels, MAX_BENCHMARK_CHANNELS);
  size.benchmarkMovies = Math.min(size.benchmarkMovies, MAX_BENCHMARK_MOVIES);
  // A series has at least one season even when 0 is asked for; the other counts may be 0.
  size.seasonsPerSeries = Math.max(1, size.seasonsPerSeries);
  return size;
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export class Catalogue {
  private readonly size: CatalogueSize;
  private readonly base: string;
  private readonly liveCats: CategoryJson[] = [];
  private readonly live: LiveStreamJson[] = [];
  /**
   * Ids of the ordinary channels. Benchmark channels are left out and recognised by their id range
   * instead.
   */
  private readonly liveIds = new Set<number>();
  private readonly vodCats: CategoryJson[] = [];
  private readonly movies: MovieEntry[] = [];
  private readonly movieById = new Map<number, MovieEntry>();
  private readonly seriesCats: CategoryJson[] = [];
  private readonly seriesList: SeriesEntry[] = [];
  private readonly seriesById = new Map<number, SeriesEntry>();
  /**
   * Filled by buildSeries for each episode, so that a file request can be answered without
   * searching the series.
   */
  private readonly episodeExt = new Map<number, MediaExt>();
  /**
   * Null until the list is first needed: a large benchmark costs nothing at start-up and is then
   * built once.
   */
  private benchmark: LiveStreamJson[] | null = null;
  private benchmarkVod: Record<string, Json>[] | null = null;

  /** `baseUrl`: the server's own address, used for logos and artwork it serves itself. */
  constructor(size: Partial<CatalogueSize> | undefined, baseUrl: string) {
    this.size = resolveSize(size);
    // Removes one trailing slash, so the artwork paths added later do not begin with two.
    this.base = baseUrl.replace(/\/$/, '');
    // The order matters. Movie ids continue after the channels and episode ids after the movies,
    // so each step reads the lengths left by the earlier ones. markTrackTitle needs the finished
    // list of movies.
    this.buildLive();
    this.buildMovies();
    this.markTrackTitle();
    this.buildSeries();
  }

  // ----- art

  private logo(n: number): string {
    return `${this.base}/logos/${n}.png`;
  }
  private poster(n: number): string {
    return `${this.base}/posters/${n}.png`;
  }
  private backdrop(n: number): string {
    return `${this.base}/backdrops/${n}.png`;
  }

  // ----- live

  private buildLive(): void {
    const { seed, liveCategories, channelsPerCategory } = this.size;
    // Ids count up from 1 across all categories with no gaps, so channel `id` sits at live[id -
    // 1]. epgChannelId and archiveDays depend on that.
    let streamId = 1;
    for (let c = 0; c < liveCategories; c++) {
      const def = nameAt(LIVE_CATEGORIES, c);
      const categoryId = String(c + 1);
      this.liveCats.push(categoryAt(LIVE_CATEGORIES, c, categoryId));
      const pool: readonly string[] = CHANNEL_NAMES[def.pool];
      for (let i = 0; i < channelsPerCategory; i++) {
        // Keyed by the two positions and not by the id, which shifts when the sizes change.
        const d = new Draw(seed, 'live', c, i);
        const base = nameAt(pool, i);
        // How many times the pool has been used up: with 6 names, i = 0 to 5 give 0 and i = 6
        // gives 1, shown as " 2".
        const repeat = Math.floor(i / pool.length);
        // An English channel stops at the language test and uses no draw here, while other
        // languages use one.
        const prefix = def.lang !== 'en' && d.chance(0.5) ? `${def.lang.toUpperCase()}: ` : '';
        // " HD" stands in the list twice, which gives it two chances in five.
        const quality = d.pick(['', ' HD', ' FHD', ' SD', ' HD']);
        const name = `${prefix}${base}${repeat ? ` ${repeat + 1}` : ''}${quality}`;
        const archive = d.chance(0.25);
        const id = streamId++;
        // The members are evaluated from top to bottom and some of them draw, so reordering them
        // changes the data. An English guide id comes from the base name alone: "Orbit News" gives
        // "orbitnews.demo", shared by a repeated "Orbit News 2". Other languages use the channel
        // id, because the pattern would strip Arabic and accented letters.
        const stream: LiveStreamJson = {
          num: this.live.length + 1,
          name,
          stream_type: 'live',
          stream_id: id,
          // some panels leave logos empty
          stream_icon: i % 7 === 3 ? '' : this.logo(id),
          epg_channel_id: d.chance(0.7) ? (def.lang === 'en' ? `${base.replace(/\W+/g, '').toLowerCase()}.demo` : `ch${id}.demo`) : null,
          added: String(1700000000 + d.int(0, 20_000_000)),
          is_adult: '0',
          category_id: categoryId,
          category_ids: [c + 1],
          custom_sid: '',
          tv_archive: archive ? 1 : 0,
          direct_source: '',
          // panels send this as a number or as text
          tv_archive_duration: archive ? String(d.pick([1, 3, 7])) : 0,
          thumbnail: '',
        };
        this.live.push(stream);
        this.liveIds.add(id);
      }
    }
    // Only the category is added here; its channels are left to benchmarkStreams.
    if (this.size.benchmarkChannels > 0) {
      this.liveCats.push({ category_id: BENCHMARK_CATEGORY_ID, category_name: 'Benchmark', parent_id: 0 });
    }
  }

  /**
   * Builds the benchmark channels from their position alone, without the seed, and keeps the list
   * for later calls. After 48 ordinary channels the first one has num 49, id 1,000,001 and the
   * name "Benchmark 000001 HD".
   */
  private benchmarkStreams(): LiveStreamJson[] {
    if (this.benchmark) return this.benchmark;
    const out: LiveStreamJson[] = [];
    const first = this.live.length;
    for (let i = 0; i < this.size.benchmarkChannels; i++) {
      const id = BENCHMARK_FIRST_ID + i;
      out.push({
        num: first + i + 1,
        name: `Benchmark ${String(i + 1).padStart(6, '0')}${i % 3 === 0 ? ' HD' : ''}`,
        stream_type: 'live',
        stream_id: id,
        stream_icon: i % 5 === 4 ? '' : this.logo(i % 500),
        epg_channel_id: i % 2 === 0 ? `bench${i}.demo` : null,
        added: String(1700000000 + i),
        is_adult: '0',
        category_id: BENCHMARK_CATEGORY_ID,
        category_ids: [Number(BENCHMARK_CATEGORY_ID)],
        custom_sid: '',
        tv_archive: 0,
        direct_source: '',
        tv_archive_duration: 0,
        thumbnail: '',
      });
    }
    this.benchmark = out;
    return out;
  }

  /**
   * Hands out the internal array, not a copy, so callers must not change it.
   */
  liveCategories(): CategoryJson[] {
    return this.liveCats;
  }

  /** All channels, or those of one category; an unknown category gives an empty list. */
  liveStreams(categoryId?: string | null): LiveStreamJson[] {
    // Comes before the general filter because benchmark channels are not in `live`, where this id
    // would match nothing.
    if (categoryId === BENCHMARK_CATEGORY_ID) return this.size.benchmarkChannels > 0 ? this.benchmarkStreams() : [];
    // An empty text is treated like null or undefined and falls through to the full list.
    if (categoryId) return this.live.filter((s) => s.category_id === categoryId);
    return this.size.benchmarkChannels > 0 ? [...this.live, ...this.benchmarkStreams()] : this.live;
  }

  /** The guide id of a channel: null for an unknown channel or one without guide data. */
  epgChannelId(id: number): string | null {
    // Works the guide id out from the number, without building the benchmark list. The rule must
    // stay equal to the one in benchmarkStreams: id 1,000,003 has position 2, which is even, so it
    // gives "bench2.demo".
    if (id >= BENCHMARK_FIRST_ID && id < BENCHMARK_FIRST_ID + this.size.benchmarkChannels) {
      const i = id - BENCHMARK_FIRST_ID;
      return i % 2 === 0 ? `bench${i}.demo` : null;
    }
    // The set is asked first, so the array is indexed with known ids only.
    return this.liveIds.has(id) ? (this.live[id - 1]?.epg_channel_id ?? null) : null;
  }

  /** How many days back a channel's archive reaches (tv_archive_duration); 0 without archive. */
  archiveDays(id: number): number {
    const stream = this.liveIds.has(id) ? this.live[id - 1] : undefined;
    // The duration may be text, so "7" becomes 7. Benchmark channels are not in `liveIds` and
    // therefore give 0.
    return stream && stream.tv_archive === 1 ? Number(stream.tv_archive_duration) || 0 : 0;
  }

  isLiveStream(id: number): boolean {
    return this.liveIds.has(id) || (id >= BENCHMARK_FIRST_ID && id < BENCHMARK_FIRST_ID + this.size.benchmarkChannels);
  }

  // ----- movies

  private buildMovies(): void {
    const { seed, movieCategories, moviesPerCategory } = this.size;
    // Continues after the ordinary channels: with 48 of them, the first movie has id 49. Benchmark
    // channels do not count, as they are not in `live`.
    let streamId = this.live.length + 1;
    for (let c = 0; c < movieCategories; c++) {
      const def = nameAt(MOVIE_CATEGORIES, c);
      // Movie categories are numbered from 101. The same number is sent as a number in
      // category_ids, so the two expressions must agree.
      const categoryId = String(100 + c + 1);
      this.vodCats.push(categoryAt(MOVIE_CATEGORIES, c, categoryId));
      for (let i = 0; i < moviesPerCategory; i++) {
        const d = new Draw(seed, 'movie', c, i);
        const id = streamId++;
        // Position across all categories. The fixed variations below depend on it rather than on
        // chance, so they turn up in any catalogue with enough movies.
        const index = this.movies.length;
        const releaseDate = d.date(1995, 2024);
        const year = releaseDate.slice(0, 4);
        const baseTitle = title(d, def.lang);
        const name = def.lang === 'en' && d.chance(0.6) ? `${baseTitle} (${year})` : baseTitle;
        // Positions 2, 5, 8 and so on are mkv. markTrackTitle later replaces the value for the
        // last movie.
        const ext: MediaExt = index % 3 === 2 ? 'mkv' : 'mp4';
        const rating = Math.round(d.float() * 50 + 40) / 10; // 4.0 .. 9.0
        // From 80 minutes exactly to 150 minutes and 59 seconds, which is 4,800 to 9,059 seconds.
        const durationSecs = d.int(80, 150) * 60 + d.int(0, 59);
        const added = String(1690000000 + d.int(0, 30_000_000));
        const trailer = d.chance(0.8) ? d.trailerId() : '';
        // Movies at even positions carry full stream data, the others empty lists and a bitrate of
        // 0.
        const fullVideo = index % 2 === 0;
        const poster = this.poster(id);
        // `name` may carry the year while `title` does not. The five-point rating is half the
        // ten-point one with one decimal: 6.4 × 5 = 32, divided by 10 is 3.2. The icon is empty at
        // positions 5, 14, 23 and so on.
        const stream: Record<string, Json> = {
          num: index + 1,
          name,
          title: baseTitle,
          year,
          stream_type: 'movie',
          stream_id: id,
          stream_icon: index % 9 === 5 ? '' : poster,
          rating: rating.toFixed(1),
          rating_5based: Math.round(rating * 5) / 10,
          added,
          is_adult: 0,
          category_id: categoryId,
          category_ids: [100 + c + 1],
          container_extension: ext,
          custom_sid: '',
          direct_source: '',
        };
        const lang = def.lang;
        // Many members draw as the object is built, from the director down to the bitrate, so
        // moving one changes the values of those after it. Actors and cast are drawn separately
        // and need not hold the same people, and the same goes for description and plot.
        const info: Record<string, Json> = {
          kinopoisk_url: '',
          tmdb_id: 10000 + id,
          name: baseTitle,
          o_name: baseTitle,
          cover_big: poster,
          movie_image: poster,
          releasedate: releaseDate,
          episode_run_time: Math.round(durationSecs / 60),
          youtube_trailer: trailer,
          director: person(d, lang),
          actors: people(d, lang, 3),
          cast: people(d, lang, 4),
          description: d.pick(PLOTS[lang]),
          plot: d.pick(PLOTS[lang]),
          age: d.pick(['', '12+', '16+']),
          mpaa_rating: d.pick(['', 'PG', 'PG-13', 'R']),
          rating_count_kinopoisk: 0,
          country: lang === 'ar' ? 'Egypt' : lang === 'fr' ? 'France' : d.pick(['United States', 'United Kingdom', 'Canada']),
          genre: def.genre,
          backdrop_path: [this.backdrop(id), this.backdrop(id + 5000)],
          duration_secs: durationSecs,
          duration: hms(durationSecs),
          // providers send [] when they hold no stream data
          video: fullVideo ? videoInfo(durationSecs) : [],
          audio: fullVideo ? audioInfo(durationSecs) : [],
          bitrate: fullVideo ? d.int(1500, 4500) : 0,
          rating: rating.toFixed(1),
        };
        // The list and the map share this one object, so a later change to it, as in
        // markTrackTitle, shows through both.
        const entry: MovieEntry = { stream, info, ext };
        this.movies.push(entry);
        this.movieById.set(id, entry);
      }
    }
  }

  /** The last movie is the one HLS title with two audio languages and subtitles (see track-title.ts). */
  private markTrackTitle(): void {
    // With no movies there is nothing to mark. With the default sizes the marked movie is id 78.
    const last = this.movies.at(-1);
    if (!last) return;
    // Both copies of the extension are changed, so that the list, the details, the playlist and
    // the file request agree.
    last.ext = 'm3u8';
    last.stream.container_extension = 'm3u8';
  }

  vodCategories(): CategoryJson[] {
    const bench = benchmarkMovieCategory(this.size.benchmarkMovies);
    // A new array is made for each call; pushing into vodCats would add the benchmark category
    // again every time.
    return bench ? [...this.vodCats, bench] : this.vodCats;
  }

  vodStreams(categoryId?: string | null): Record<string, Json>[] {
    // Built on the first call, whichever category is asked for, and then kept. With a size of 0 it
    // is an empty array, which is not null and so is not built again.
    this.benchmarkVod ??= benchmarkMovies(this.size.benchmarkMovies, this.base) as Record<string, Json>[];
    if (categoryId === BENCHMARK_MOVIE_CATEGORY_ID) return this.benchmarkVod;
    const all = this.movies.map((m) => m.stream);
    return categoryId ? all.filter((s) => s.category_id === categoryId) : [...all, ...this.benchmarkVod];
  }

  /** The get_vod_info answer, or undefined for an unknown id. */
  vodInfo(id: number): Record<string, Json> | undefined {
    // Benchmark movies are not in this map, so they have no details and give undefined like an
    // unknown id.
    const m = this.movieById.get(id);
    if (!m) return undefined;
    const s = m.stream;
    return {
      info: m.info,
      movie_data: {
        stream_id: s.stream_id,
        name: s.name,
        title: s.title,
        year: s.year,
        added: s.added,
        category_id: s.category_id,
        category_ids: s.category_ids,
        container_extension: m.ext,
        custom_sid: '',
        direct_source: '',
      },
    };
  }

  // ----- series

  private buildSeries(): void {
    const { seed, seriesCategories, seriesPerCategory, seasonsPerSeries, episodesPerSeason } = this.size;
    let seriesId = 1;
    // Episodes continue the numbering of channels and movies, so no id is shared among the three:
    // after 48 channels and 30 movies the first episode is 79. Series ids are a separate count
    // from 1.
    let episodeId = this.live.length + this.movies.length + 1;
    let seasonRowId = 5000;
    for (let c = 0; c < seriesCategories; c++) {
      const def = nameAt(SERIES_CATEGORIES, c);
      const categoryId = String(200 + c + 1);
      this.seriesCats.push(categoryAt(SERIES_CATEGORIES, c, categoryId));
      for (let i = 0; i < seriesPerCategory; i++) {
        const d = new Draw(seed, 'series', c, i);
        const id = seriesId++;
        const index = this.seriesList.length;
        const lang = def.lang;
        // "The Silent Harbor" becomes "Silent Harbor"; Arabic and French titles do not begin with
        // this text and stay as they are.
        const name = title(d, lang).replace(/^The /, '');
        // The added 100,000 keeps series artwork apart from movie posters, which use the plain
        // movie id. Season covers and episode pictures have offsets of their own.
        const cover = this.poster(100000 + id);
        const releaseDate = d.date(2005, 2023);
        const rating = Math.round(d.float() * 45 + 45) / 10;
        // Minutes. Every episode length below is based on it.
        const runTime = d.pick([25, 30, 42, 45, 55]);
        const trailer = d.chance(0.7) ? d.trailerId() : '';
        const cast = people(d, lang, 4);
        const director = person(d, lang);
        const plot = d.pick(PLOTS[lang]);
        const lastModified = String(1700000000 + d.int(0, 10_000_000));
        const backdrops = [this.backdrop(100000 + id)];
        // What the list of series sends. The `info` object further down repeats these values, so a
        // field changed here usually has to change there too.
        const list: Record<string, Json> = {
          num: index + 1,
          name,
          title: name,
          year: releaseDate.slice(0, 4),
          stream_type: 'series',
          series_id: id,
          cover,
          plot,
          cast,
          director,
          genre: def.genre,
          releaseDate,
          release_date: releaseDate,
          last_modified: lastModified,
          rating: rating.toFixed(1),
          rating_5based: Math.round(rating * 5) / 10,
          backdrop_path: backdrops,
          youtube_trailer: trailer,
          episode_run_time: String(runTime),
          category_id: categoryId,
          category_ids: [200 + c + 1],
        };
        // Series at positions 2, 5, 8 and so on have one season fewer: 3 becomes 2, while 1 stays
        // 1.
        const seasonCount = index % 3 === 2 ? Math.max(1, seasonsPerSeries - 1) : seasonsPerSeries;
        const seasons: Record<string, Json>[] = [];
        // Pairs instead of an object, so that the order of the seasons can be chosen further down.
        const episodeGroups: Array<[string, Record<string, Json>[]]> = [];
        for (let s = 1; s <= seasonCount; s++) {
          // Seasons air one year apart: a series released in 2010 has its third season in 2012.
          const seasonYear = Number(releaseDate.slice(0, 4)) + s - 1;
          const seasonAir = d.date(seasonYear, seasonYear);
          // The cover number combines series and season: series 3, season 2 gives 200,000 + 300 +
          // 2 = 200,302. The plot appears as the overview of the first season only.
          seasons.push({
            air_date: seasonAir,
            episode_count: episodesPerSeason,
            id: String(seasonRowId++),
            name: lang === 'ar' ? `الموسم ${s}` : lang === 'fr' ? `Saison ${s}` : `Season ${s}`,
            overview: s === 1 ? plot : '',
            season_number: s,
            vote_average: Math.round(d.float() * 40 + 50) / 10,
            cover: this.poster(200000 + id * 100 + s),
            cover_big: this.poster(200000 + id * 100 + s),
          });
          const group: Record<string, Json>[] = [];
          for (let e = 1; e <= episodesPerSeason; e++) {
            const epId = episodeId++;
            // Depends on the episode id, so ids divisible by 4 are mkv: 80, 84, 88 and so on.
            const ext: MediaExt = epId % 4 === 0 ? 'mkv' : 'mp4';
            // The running time give or take two minutes: 25 minutes gives 1,380 to 1,620 seconds.
            const secs = runTime * 60 + d.int(-120, 120);
            // For example "Silent Harbor - S01E02 - Episode 2"; the last part follows the
            // language.
            const epTitle = `${name} - S${pad2(s)}E${pad2(e)} - ${lang === 'ar' ? `الحلقة ${e}` : lang === 'fr' ? `Épisode ${e}` : `Episode ${e}`}`;
            // the very last episode of the first series carries info: [] as some panels send
            const emptyInfo = index === 0 && s === seasonCount && e === episodesPerSeason;
            // An empty `info` skips the draws inside it. That episode is the last of its series,
            // so only its own `added` is affected. Every third episode has an empty plot and uses
            // no draw for it.
            group.push({
              id: String(epId),
              episode_num: e,
              title: epTitle,
              container_extension: ext,
              info: emptyInfo
                ? []
                : {
                    tmdb_id: 300000 + epId,
                    releasedate: d.date(2005, 2024),
                    plot: e % 3 === 0 ? '' : d.pick(PLOTS[lang]),
                    duration_secs: secs,
                    duration: hms(secs),
                    movie_image: this.backdrop(300000 + epId),
                    bitrate: d.int(900, 3500),
                    rating: Math.round(d.float() * 40 + 50) / 10,
                    season: s,
                    cover_big: this.backdrop(300000 + epId),
                  },
              custom_sid: '',
              added: String(1700000000 + d.int(0, 10_000_000)),
              season: s,
              direct_source: '',
            });
            this.episodeExt.set(epId, ext);
          }
          episodeGroups.push([String(s), group]);
        }
        // one series lists its seasons out of order ("2" before "1"), as some panels do
        if (index === 0 && episodeGroups.length >= 2) {
          // Swaps the first two groups, so three seasons come as "2", "1", "3". The `seasons`
          // array keeps its numeric order, so the two cannot be matched by position.
          const [first, second] = episodeGroups;
          episodeGroups[0] = second as [string, Record<string, Json>[]];
          episodeGroups[1] = first as [string, Record<string, Json>[]];
        }
        // The whole answer is prepared once and handed out by seriesInfo as it is, so callers must
        // treat it as read-only.
        const infoAnswer: Record<string, Json> = {
          seasons,
          info: {
            name,
            cover,
            plot,
            cast,
            director,
            genre: def.genre,
            releaseDate,
            release_date: releaseDate,
            last_modified: lastModified,
            rating: rating.toFixed(1),
            rating_5based: Math.round(rating * 5) / 10,
            backdrop_path: backdrops,
            youtube_trailer: trailer,
            episode_run_time: String(runTime),
            category_id: categoryId,
            category_ids: [200 + c + 1],
          },
          episodes: new OrderedObject(episodeGroups),
        };
        const entry: SeriesEntry = { list, infoAnswer };
        this.seriesList.push(entry);
        this.seriesById.set(id, entry);
      }
    }
  }

  seriesCategories(): CategoryJson[] {
    return this.seriesCats;
  }

  /**
   * A missing or empty category gives all series, an unknown one an empty list.
   */
  series(categoryId?: string | null): Record<string, Json>[] {
    const all = this.seriesList.map((s) => s.list);
    return categoryId ? all.filter((s) => s.category_id === categoryId) : all;
  }

  /** The get_series_info answer (its `episodes` an OrderedObject), or undefined for an unknown id. */
  seriesInfo(id: number): Record<string, Json> | undefined {
    return this.seriesById.get(id)?.infoAnswer;
  }

  // ----- files and playlists

  /** The file extension a /movie/ or /series/ request for this id plays, or undefined when the id is unknown. */
  mediaExt(kind: 'movie' | 'episode', id: number): MediaExt | undefined {
    // Movies and episodes are looked up separately, so an episode id asked for as a movie gives
    // undefined. Benchmark movies are in neither map.
    return kind === 'movie' ? this.movieById.get(id)?.ext : this.episodeExt.get(id);
  }

  /** Entries of the get.php playlist: every live channel (benchmark ones included), then movies. */
  m3uEntries(): M3uEntry[] {
    // The benchmark category is in liveCats whenever its channels exist, so those channels find
    // their group name here too.
    const groups = new Map(this.liveCats.map((c) => [c.category_id, c.category_name]));
    const out: M3uEntry[] = this.liveStreams().map((s) => ({
      tvgId: s.epg_channel_id ?? '',
      name: s.name,
      logo: s.stream_icon,
      group: groups.get(s.category_id) ?? '',
      kind: 'live',
      streamId: s.stream_id,
    }));
    const vodGroups = new Map(this.vodCats.map((c) => [c.category_id, c.category_name]));
    // Goes through the built movies directly, which keeps the light benchmark movies out of the
    // playlist.
    for (const m of this.movies) {
      out.push({
        tvgId: '',
        name: String(m.stream.name),
        logo: String(m.stream.stream_icon),
        group: vodGroups.get(String(m.stream.category_id)) ?? '',
        kind: 'movie',
        streamId: Number(m.stream.stream_id),
        ext: m.ext,
      });
    }
    return out;
  }
}

/**
 * The length appears in three forms that must agree: seconds, ticks of 1/12800 second and frames
 * at 25 a second. A movie of 5,400 seconds has 69,120,000 ticks and 135,000 frames.
 */
function videoInfo(durationSecs: number): Record<string, Json> {
  return {
    index: 0,
    codec_name: 'h264',
    codec_long_name: 'H.264 / AVC / MPEG-4 AVC / MPEG-4 part 10',
    profile: 'High',
    codec_type: 'video',
    codec_time_base: '1/50',
    codec_tag_string: 'avc1',
    codec_tag: '0x31637661',
    width: 1920,
    height: 1080,
    coded_width: 1920,
    coded_height: 1088,
    has_b_frames: 2,
    sample_aspect_ratio: '1:1',
    display_aspect_ratio: '16:9',
    pix_fmt: 'yuv420p',
    level: 40,
    color_range: 'tv',
    color_space: 'bt709',
    color_transfer: 'bt709',
    color_primaries: 'bt709',
    chroma_location: 'left',
    refs: 1,
    is_avc: 'true',
    nal_length_size: '4',
    r_frame_rate: '25/1',
    avg_frame_rate: '25/1',
    time_base: '1/12800',
    start_pts: 0,
    start_time: '0.000000',
    duration_ts: durationSecs * 12800,
    duration: `${durationSecs}.000000`,
    bit_rate: '2500000',
    bits_per_raw_sample: '8',
    nb_frames: String(durationSecs * 25),
    tags: { language: 'und', handler_name: 'VideoHandler' },
  };
}

/**
 * Describes the track after the video one, hence index 1. It takes the same length as videoInfo so
 * that both tracks match the movie.
 */
function audioInfo(durationSecs: number): Record<string, Json> {
  return {
    index: 1,
    codec_name: 'aac',
    codec_long_name: 'AAC (Advanced Audio Coding)',
    profile: 'LC',
    codec_type: 'audio',
    sample_fmt: 'fltp',
    sample_rate: '48000',
    channels: 2,
    channel_layout: 'stereo',
    duration: `${durationSecs}.000000`,
    bit_rate: '128000',
    tags: { language: 'eng', handler_name: 'SoundHandler' },
  };
}
