import { describe, expect, it } from 'vitest';
import { CategoryModel } from './category-model';
import { ChannelLive } from './channel-live';
import { ChannelMovie } from './channel-movie';
import { ChannelSerie } from './channel-serie';
import { RecordShapeError } from './json-conversions';
import { TYPE_CATEGORY_VALUES, TypeCategory } from './type-category';

const liveChannel = {
  num: 1,
  name: 'News 24',
  stream_type: 'live',
  stream_id: 1001,
  stream_icon: '',
  epg_channel_id: 'news24.fr',
  added: '1700000000',
  is_adult: '0',
  category_id: '12',
  custom_sid: null,
  tv_archive: 1,
  direct_source: '',
  tv_archive_duration: 7,
  thumbnail: 'extra keys are ignored',
};

describe('CategoryModel', () => {
  it('reads a numeric category_id as its decimal text and writes keys in order', () => {
    const c = CategoryModel.fromJson({ category_id: 12, category_name: 'Sport', parent_id: 0 });
    expect(c.categoryId).toBe('12');
    expect(JSON.stringify(c.toJson())).toBe('{"category_id":"12","category_name":"Sport","parent_id":"0"}');
  });
});

describe('ChannelLive', () => {
  it('reads every field as text except the guide id, and writes the table order', () => {
    const ch = ChannelLive.fromJson(liveChannel);
    expect(JSON.stringify(ch.toJson())).toBe(
      '{"num":"1","name":"News 24","stream_type":"live","stream_id":"1001","stream_icon":"","epg_channel_id":"news24.fr",' +
        '"added":"1700000000","is_adult":"0","category_id":"12","custom_sid":"null","tv_archive":"1","direct_source":"",' +
        '"tv_archive_duration":"7"}',
    );
  });

  it.each([
    ['text', 'bbc1.uk', 'bbc1.uk'],
    ['number', 42, 42],
    ['null', null, null],
    ['missing', undefined, null],
  ])('keeps an epg_channel_id given as %s unchanged', (_name, value, kept) => {
    const ch = ChannelLive.fromJson({ ...liveChannel, epg_channel_id: value });
    expect(ch.epgChannelId).toBe(kept);
    expect(ch.toJson().epg_channel_id).toBe(kept);
  });

  it('reads a missing tv_archive as the text "null"', () => {
    const { tv_archive: _omit, ...rest } = liveChannel;
    expect(ChannelLive.fromJson(rest).tvArchive).toBe('null');
  });
});

describe('ChannelMovie', () => {
  it('reads missing and null keys as none, written back as null', () => {
    const m = ChannelMovie.fromJson({ num: 3, name: 'Film', stream_id: 77, rating: 6.5, rating_5based: 3.25, custom_sid: null });
    expect(m).toMatchObject({ num: '3', streamId: '77', rating: '6.5', rating5based: '3.25', containerExtension: null, customSid: null });
    expect(JSON.stringify(m.toJson())).toBe(
      '{"num":"3","name":"Film","stream_type":null,"stream_id":"77","stream_icon":null,"rating":"6.5","rating_5based":"3.25",' +
        '"added":null,"is_adult":null,"category_id":null,"container_extension":null,"custom_sid":null,"direct_source":null}',
    );
  });

  it('reads back its own stored form unchanged', () => {
    const m = ChannelMovie.fromJson({ name: 'Film', container_extension: 'mkv', stream_id: '5' });
    expect(ChannelMovie.fromJson(JSON.parse(JSON.stringify(m.toJson())))).toEqual(m);
  });
});

describe('ChannelSerie', () => {
  it('reads back its own stored form with equal texts, the "null" texts too', () => {
    const s = ChannelSerie.fromJson({ num: 1, name: 'Show', series_id: 9, rating: null });
    expect(s).toMatchObject({ seriesId: '9', cover: 'null', rating: 'null', rating5based: 'null' });
    const again = ChannelSerie.fromJson(JSON.parse(JSON.stringify(s.toJson())));
    expect(again).toEqual(s);
    expect(Object.keys(again.toJson())).toEqual(['num', 'name', 'series_id', 'cover', 'plot', 'rating', 'rating_5based', 'category_id']);
  });
});

describe('non-object elements', () => {
  it.each([null, 'x', 5, [], true])('make every catalogue record unreadable: %j', (element) => {
    for (const read of [CategoryModel.fromJson, ChannelLive.fromJson, ChannelMovie.fromJson, ChannelSerie.fromJson]) {
      expect(() => read(element)).toThrow(RecordShapeError);
    }
  });
});

describe('TypeCategory', () => {
  it('has live, movies and series in this order', () => {
    expect(TYPE_CATEGORY_VALUES).toEqual([TypeCategory.live, TypeCategory.movies, TypeCategory.series]);
    expect(TYPE_CATEGORY_VALUES).toEqual(['live', 'movies', 'series']);
  });
});
