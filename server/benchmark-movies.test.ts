/*
 * Checks the light benchmark movies through the public methods of the catalogue: how many there
 * are, that their ids differ, that names and dates come unsorted, and that a catalogue built
 * without them lists its own movies alone.
 */
import { describe, expect, it } from 'vitest';
import { Catalogue } from './catalogue';

describe('benchmark movies', () => {
  const catalogue = new Catalogue({ movieCategories: 1, moviesPerCategory: 2, benchmarkMovies: 1_000 }, 'http://127.0.0.1:1');

  it('adds a category of light movies, listed with the rest', () => {
    expect(catalogue.vodCategories().map((c) => c.category_name)).toContain('Benchmark Movies');
    const bench = catalogue.vodStreams('9998');
    expect(bench).toHaveLength(1_000);
    // One category of two ordinary movies plus the 1,000 benchmark ones.
    expect(catalogue.vodStreams()).toHaveLength(1_002);
    expect(new Set(bench.map((m) => m.stream_id)).size).toBe(1_000);
  });

  it('sends names and dates in no order, a few dates missing', () => {
    const bench = catalogue.vodStreams('9998');
    const names = bench.map((m) => String(m.name));
    expect(names).not.toEqual([...names].sort());
    const dates = bench.map((m) => String(m.added));
    expect(dates.filter((d) => d === '').length).toBeGreaterThan(0);
    // Empty dates are dropped first, since Number('') is 0 and would pass for a real date.
    const known = dates.filter((d) => d !== '').map(Number);
    expect(known).not.toEqual([...known].sort((a, b) => b - a));
  });

  it('has none unless asked', () => {
    const plain = new Catalogue({ movieCategories: 1, moviesPerCategory: 2 }, 'http://127.0.0.1:1');
    expect(plain.vodCategories().map((c) => c.category_name)).not.toContain('Benchmark Movies');
    expect(plain.vodStreams()).toHaveLength(2);
  });
});
