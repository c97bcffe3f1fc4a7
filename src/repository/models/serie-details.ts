// The answer to "get_series_info": a series, its seasons and its episodes grouped by season key.
import {
  RecordShapeError,
  jsonTypeName,
  objectOrNone,
  requireObject,
  textAlways,
  textList,
  textOrNoneStrict,
  parseJsonText,
  type JsonObject,
  type RecordFields,
} from './json-conversions';
import { memberKeyOrder } from './json-key-order';

export class Season {
  readonly airDate: string;
  readonly episodeCount: string;
  readonly id: string;
  readonly name: string;
  readonly overview: string;
  readonly seasonNumber: string;
  readonly cover: string;
  readonly coverBig: string;

  constructor(f: RecordFields<Season>) {
    this.airDate = f.airDate;
    this.episodeCount = f.episodeCount;
    this.id = f.id;
    this.name = f.name;
    this.overview = f.overview;
    this.seasonNumber = f.seasonNumber;
    this.cover = f.cover;
    this.coverBig = f.coverBig;
  }

  static fromJson(json: unknown): Season {
    const o = requireObject(json, 'season');
    return new Season({
      airDate: textAlways(o.air_date),
      episodeCount: textAlways(o.episode_count),
      id: textAlways(o.id),
      name: textAlways(o.name),
      overview: textAlways(o.overview),
      seasonNumber: textAlways(o.season_number),
      cover: textAlways(o.cover),
      coverBig: textAlways(o.cover_big),
    });
  }

  toJson(): JsonObject {
    return {
      air_date: this.airDate,
      episode_count: this.episodeCount,
      id: this.id,
      name: this.name,
      overview: this.overview,
      season_number: this.seasonNumber,
      cover: this.cover,
      cover_big: this.coverBig,
    };
  }
}

export class InfoSerie {
  readonly name: string;
  readonly cover: string;
  readonly plot: string;
  readonly cast: string;
  readonly director: string;
  readonly genre: string;
  /** From "releaseDate" (capital D, unlike a movie's "releasedate"). */
  readonly releaseDate: string;
  readonly lastModified: string;
  readonly rating: string;
  readonly rating5based: string;
  readonly backdropPath: string[];
  readonly youtubeTrailer: string | null;
  readonly episodeRunTime: string;
  readonly categoryId: string;

  constructor(f: RecordFields<InfoSerie>) {
    this.name = f.name;
    this.cover = f.cover;
    this.plot = f.plot;
    this.cast = f.cast;
    this.director = f.director;
    this.genre = f.genre;
    this.releaseDate = f.releaseDate;
    this.lastModified = f.lastModified;
    this.rating = f.rating;
    this.rating5based = f.rating5based;
    this.backdropPath = f.backdropPath;
    this.youtubeTrailer = f.youtubeTrailer;
    this.episodeRunTime = f.episodeRunTime;
    this.categoryId = f.categoryId;
  }

  static fromJson(json: unknown): InfoSerie {
    const o = requireObject(json, 'info');
    const paths: unknown = o.backdrop_path;
    let backdropPath: string[] = [];
    if (Array.isArray(paths)) backdropPath = textList(paths);
    else if (paths !== null && paths !== undefined && typeof paths !== 'string') {
      throw new RecordShapeError(`backdrop_path must be an array, text or null, not ${jsonTypeName(paths)}`);
    }
    return new InfoSerie({
      name: textAlways(o.name),
      cover: textAlways(o.cover),
      plot: textAlways(o.plot),
      cast: textAlways(o.cast),
      director: textAlways(o.director),
      genre: textAlways(o.genre),
      releaseDate: textAlways(o.releaseDate),
      lastModified: textAlways(o.last_modified),
      rating: textAlways(o.rating),
      rating5based: textAlways(o.rating_5based),
      backdropPath,
      youtubeTrailer: textOrNoneStrict(o.youtube_trailer, 'youtube_trailer'),
      episodeRunTime: textAlways(o.episode_run_time),
      categoryId: textAlways(o.category_id),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      cover: this.cover,
      plot: this.plot,
      cast: this.cast,
      director: this.director,
      genre: this.genre,
      releaseDate: this.releaseDate,
      last_modified: this.lastModified,
      rating: this.rating,
      rating_5based: this.rating5based,
      backdrop_path: [...this.backdropPath],
      youtube_trailer: this.youtubeTrailer,
      episode_run_time: this.episodeRunTime,
      category_id: this.categoryId,
    };
  }
}

export class InfoEpisode {
  readonly movieImage: string;
  /** "" when the provider has none. */
  readonly plot: string;
  readonly releasedate: string;
  readonly rating: string;
  readonly name: string | null;
  readonly durationSecs: string;
  readonly duration: string;
  readonly bitrate: string;

  constructor(f: RecordFields<InfoEpisode>) {
    this.movieImage = f.movieImage;
    this.plot = f.plot;
    this.releasedate = f.releasedate;
    this.rating = f.rating;
    this.name = f.name;
    this.durationSecs = f.durationSecs;
    this.duration = f.duration;
    this.bitrate = f.bitrate;
  }

  static fromJson(json: unknown): InfoEpisode {
    const o = requireObject(json, 'episode info');
    return new InfoEpisode({
      movieImage: textAlways(o.movie_image),
      plot: o.plot === null || o.plot === undefined ? '' : textAlways(o.plot),
      releasedate: textAlways(o.releasedate),
      rating: textAlways(o.rating),
      name: textOrNoneStrict(o.name, 'episode name'),
      durationSecs: textAlways(o.duration_secs),
      duration: textAlways(o.duration),
      bitrate: textAlways(o.bitrate),
    });
  }

  toJson(): JsonObject {
    return {
      movie_image: this.movieImage,
      plot: this.plot,
      releasedate: this.releasedate,
      rating: this.rating,
      name: this.name,
      duration_secs: this.durationSecs,
      duration: this.duration,
      bitrate: this.bitrate,
    };
  }
}

export class Episode {
  /** The id in the episode's stream URL. */
  readonly id: string;
  readonly episodeNum: string;
  readonly title: string | null;
  readonly containerExtension: string;
  readonly info: InfoEpisode | null;
  readonly customSid: string;
  readonly added: string;
  readonly season: string;
  readonly directSource: string;

  constructor(f: RecordFields<Episode>) {
    this.id = f.id;
    this.episodeNum = f.episodeNum;
    this.title = f.title;
    this.containerExtension = f.containerExtension;
    this.info = f.info;
    this.customSid = f.customSid;
    this.added = f.added;
    this.season = f.season;
    this.directSource = f.directSource;
  }

  static fromJson(json: unknown): Episode {
    const o = requireObject(json, 'episode');
    // providers send "info": [] for an episode without details
    const info: unknown = o.info;
    return new Episode({
      id: textAlways(o.id),
      episodeNum: textAlways(o.episode_num),
      title: textOrNoneStrict(o.title, 'episode title'),
      containerExtension: textAlways(o.container_extension),
      info: info === null || info === undefined || Array.isArray(info) ? null : InfoEpisode.fromJson(info),
      customSid: textAlways(o.custom_sid),
      added: textAlways(o.added),
      season: textAlways(o.season),
      directSource: textAlways(o.direct_source),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      episode_num: this.episodeNum,
      title: this.title,
      container_extension: this.containerExtension,
      info: this.info ? this.info.toJson() : null,
      custom_sid: this.customSid,
      added: this.added,
      season: this.season,
      direct_source: this.directSource,
    };
  }
}

export class SerieDetails {
  readonly seasons: Season[];
  readonly info: InfoSerie | null;
  /** Season key ("1", "2", ...) to that season's episodes, in the provider's order. */
  readonly episodes: Map<string, Episode[]>;

  constructor(f: RecordFields<SerieDetails>) {
    this.seasons = f.seasons;
    this.info = f.info;
    this.episodes = f.episodes;
  }

  /**
   * Reads a parsed answer. A parsed object has lost the text order of integer-like season keys, so
   * give that order (see fromJsonText); without it the object's own key order is kept.
   */
  static fromJson(json: unknown, episodeKeyOrder?: readonly string[]): SerieDetails {
    const o = requireObject(json, 'series details');
    const rawSeasons: unknown = o.seasons;
    let seasons: Season[] = [];
    if (Array.isArray(rawSeasons)) seasons = rawSeasons.map((s) => Season.fromJson(s));
    else if (rawSeasons !== null && rawSeasons !== undefined) {
      throw new RecordShapeError(`seasons must be an array or null, not ${jsonTypeName(rawSeasons)}`);
    }
    const info = objectOrNone(o.info, 'info');
    const byKey = requireObject(o.episodes, 'episodes');
    const episodes = new Map<string, Episode[]>();
    for (const key of orderedKeys(byKey, episodeKeyOrder)) {
      const list: unknown = byKey[key];
      if (!Array.isArray(list)) throw new RecordShapeError(`episodes of season ${key} must be an array, not ${jsonTypeName(list)}`);
      episodes.set(
        key,
        list.map((e) => Episode.fromJson(e)),
      );
    }
    return new SerieDetails({ seasons, info: info ? InfoSerie.fromJson(info) : null, episodes });
  }

  /** Reads the answer's text, keeping the season keys in the order the text has them. */
  static fromJsonText(text: string): SerieDetails {
    const json = parseJsonText(text);
    return SerieDetails.fromJson(json, memberKeyOrder(text, 'episodes'));
  }

  /** Seasons and info; the episodes are not part of the written form. */
  toJson(): JsonObject {
    return {
      seasons: this.seasons.map((s) => s.toJson()),
      info: this.info ? this.info.toJson() : null,
    };
  }
}

function orderedKeys(object: JsonObject, order: readonly string[] | undefined): readonly string[] {
  const own = Object.keys(object);
  if (!order || order.length !== own.length) return own;
  for (const key of order) if (!Object.hasOwn(object, key)) return own;
  return order;
}
