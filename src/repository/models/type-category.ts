// Which kind of stream list the stream-list container fetches.
export const TypeCategory = {
  live: 'live',
  movies: 'movies',
  series: 'series',
} as const;

export type TypeCategory = (typeof TypeCategory)[keyof typeof TypeCategory];

/** The members in their declared order (live, movies, series). */
export const TYPE_CATEGORY_VALUES: readonly TypeCategory[] = [TypeCategory.live, TypeCategory.movies, TypeCategory.series];
