// The answer to "get_vod_info": one movie's descriptive data and the data its stream URL is built from.
import { RecordShapeError, jsonTypeName, objectOrNone, requireObject, textList, textOrNone, type JsonObject, type RecordFields } from './json-conversions';

export class Tags {
  readonly language: string | null;
  readonly handlerName: string | null;

  constructor(f: RecordFields<Tags>) {
    this.language = f.language;
    this.handlerName = f.handlerName;
  }

  static fromJson(json: unknown): Tags {
    const o = requireObject(json, 'tags');
    return new Tags({ language: textOrNone(o.language), handlerName: textOrNone(o.handler_name) });
  }

  toJson(): JsonObject {
    return { language: this.language, handler_name: this.handlerName };
  }
}

/** The provider's technical description of the video stream; read and kept, shown nowhere. */
export class Video {
  readonly index: string | null;
  readonly codecName: string | null;
  readonly codecLongName: string | null;
  readonly profile: string | null;
  readonly codecType: string | null;
  readonly codecTimeBase: string | null;
  readonly codecTagString: string | null;
  readonly codecTag: string | null;
  readonly width: string | null;
  readonly height: string | null;
  readonly codedWidth: string | null;
  readonly codedHeight: string | null;
  readonly hasBFrames: string | null;
  readonly sampleAspectRatio: string | null;
  readonly displayAspectRatio: string | null;
  readonly pixFmt: string | null;
  readonly level: string | null;
  readonly colorRange: string | null;
  readonly colorSpace: string | null;
  readonly colorTransfer: string | null;
  readonly colorPrimaries: string | null;
  readonly chromaLocation: string | null;
  readonly refs: string | null;
  readonly isAvc: string | null;
  readonly nalLengthSize: string | null;
  readonly rFrameRate: string | null;
  readonly avgFrameRate: string | null;
  readonly timeBase: string | null;
  readonly startPts: string | null;
  readonly startTime: string | null;
  readonly durationTs: string | null;
  readonly duration: string | null;
  readonly bitRate: string | null;
  readonly bitsPerRawSample: string | null;
  readonly nbFrames: string | null;
  readonly tags: Tags | null;

  constructor(f: RecordFields<Video>) {
    this.index = f.index;
    this.codecName = f.codecName;
    this.codecLongName = f.codecLongName;
    this.profile = f.profile;
    this.codecType = f.codecType;
    this.codecTimeBase = f.codecTimeBase;
    this.codecTagString = f.codecTagString;
    this.codecTag = f.codecTag;
    this.width = f.width;
    this.height = f.height;
    this.codedWidth = f.codedWidth;
    this.codedHeight = f.codedHeight;
    this.hasBFrames = f.hasBFrames;
    this.sampleAspectRatio = f.sampleAspectRatio;
    this.displayAspectRatio = f.displayAspectRatio;
    this.pixFmt = f.pixFmt;
    this.level = f.level;
    this.colorRange = f.colorRange;
    this.colorSpace = f.colorSpace;
    this.colorTransfer = f.colorTransfer;
    this.colorPrimaries = f.colorPrimaries;
    this.chromaLocation = f.chromaLocation;
    this.refs = f.refs;
    this.isAvc = f.isAvc;
    this.nalLengthSize = f.nalLengthSize;
    this.rFrameRate = f.rFrameRate;
    this.avgFrameRate = f.avgFrameRate;
    this.timeBase = f.timeBase;
    this.startPts = f.startPts;
    this.startTime = f.startTime;
    this.durationTs = f.durationTs;
    this.duration = f.duration;
    this.bitRate = f.bitRate;
    this.bitsPerRawSample = f.bitsPerRawSample;
    this.nbFrames = f.nbFrames;
    this.tags = f.tags;
  }

  static fromJson(json: unknown): Video {
    const o = requireObject(json, 'video');
    const tags = objectOrNone(o.tags, 'tags');
    return new Video({
      index: textOrNone(o.index),
      codecName: textOrNone(o.codec_name),
      codecLongName: textOrNone(o.codec_long_name),
      profile: textOrNone(o.profile),
      codecType: textOrNone(o.codec_type),
      codecTimeBase: textOrNone(o.codec_time_base),
      codecTagString: textOrNone(o.codec_tag_string),
      codecTag: textOrNone(o.codec_tag),
      width: textOrNone(o.width),
      height: textOrNone(o.height),
      codedWidth: textOrNone(o.coded_width),
      codedHeight: textOrNone(o.coded_height),
      hasBFrames: textOrNone(o.has_b_frames),
      sampleAspectRatio: textOrNone(o.sample_aspect_ratio),
      displayAspectRatio: textOrNone(o.display_aspect_ratio),
      pixFmt: textOrNone(o.pix_fmt),
      level: textOrNone(o.level),
      colorRange: textOrNone(o.color_range),
      colorSpace: textOrNone(o.color_space),
      colorTransfer: textOrNone(o.color_transfer),
      colorPrimaries: textOrNone(o.color_primaries),
      chromaLocation: textOrNone(o.chroma_location),
      refs: textOrNone(o.refs),
      isAvc: textOrNone(o.is_avc),
      nalLengthSize: textOrNone(o.nal_length_size),
      rFrameRate: textOrNone(o.r_frame_rate),
      avgFrameRate: textOrNone(o.avg_frame_rate),
      timeBase: textOrNone(o.time_base),
      startPts: textOrNone(o.start_pts),
      startTime: textOrNone(o.start_time),
      durationTs: textOrNone(o.duration_ts),
      duration: textOrNone(o.duration),
      bitRate: textOrNone(o.bit_rate),
      bitsPerRawSample: textOrNone(o.bits_per_raw_sample),
      nbFrames: textOrNone(o.nb_frames),
      tags: tags ? Tags.fromJson(tags) : null,
    });
  }

  toJson(): JsonObject {
    return {
      index: this.index,
      codec_name: this.codecName,
      codec_long_name: this.codecLongName,
      profile: this.profile,
      codec_type: this.codecType,
      codec_time_base: this.codecTimeBase,
      codec_tag_string: this.codecTagString,
      codec_tag: this.codecTag,
      width: this.width,
      height: this.height,
      coded_width: this.codedWidth,
      coded_height: this.codedHeight,
      has_b_frames: this.hasBFrames,
      sample_aspect_ratio: this.sampleAspectRatio,
      display_aspect_ratio: this.displayAspectRatio,
      pix_fmt: this.pixFmt,
      level: this.level,
      color_range: this.colorRange,
      color_space: this.colorSpace,
      color_transfer: this.colorTransfer,
      color_primaries: this.colorPrimaries,
      chroma_location: this.chromaLocation,
      refs: this.refs,
      is_avc: this.isAvc,
      nal_length_size: this.nalLengthSize,
      r_frame_rate: this.rFrameRate,
      avg_frame_rate: this.avgFrameRate,
      time_base: this.timeBase,
      start_pts: this.startPts,
      start_time: this.startTime,
      duration_ts: this.durationTs,
      duration: this.duration,
      bit_rate: this.bitRate,
      bits_per_raw_sample: this.bitsPerRawSample,
      nb_frames: this.nbFrames,
      tags: this.tags ? this.tags.toJson() : null,
    };
  }
}

export class Info {
  readonly movieImage: string | null;
  readonly tmdbId: string | null;
  readonly backdrop: string | null;
  /** YouTube video id of the trailer. */
  readonly youtubeTrailer: string | null;
  readonly genre: string | null;
  readonly plot: string | null;
  readonly cast: string | null;
  readonly rating: string | null;
  readonly director: string | null;
  readonly releasedate: string | null;
  readonly backdropPath: string[];
  readonly durationSecs: string | null;
  readonly duration: string | null;
  readonly video: Video | null;
  readonly bitrate: string | null;

  constructor(f: RecordFields<Info>) {
    this.movieImage = f.movieImage;
    this.tmdbId = f.tmdbId;
    this.backdrop = f.backdrop;
    this.youtubeTrailer = f.youtubeTrailer;
    this.genre = f.genre;
    this.plot = f.plot;
    this.cast = f.cast;
    this.rating = f.rating;
    this.director = f.director;
    this.releasedate = f.releasedate;
    this.backdropPath = f.backdropPath;
    this.durationSecs = f.durationSecs;
    this.duration = f.duration;
    this.video = f.video;
    this.bitrate = f.bitrate;
  }

  static fromJson(json: unknown): Info {
    const o = requireObject(json, 'info');
    const paths: unknown = o.backdrop_path;
    let backdropPath: string[] = [];
    if (Array.isArray(paths)) backdropPath = textList(paths);
    else if (paths !== null && paths !== undefined) {
      throw new RecordShapeError(`backdrop_path must be an array or null, not ${jsonTypeName(paths)}`);
    }
    // providers send "video": [] when they have no stream data
    const video: unknown = o.video;
    return new Info({
      movieImage: textOrNone(o.movie_image),
      tmdbId: textOrNone(o.tmdb_id),
      backdrop: textOrNone(o.backdrop),
      youtubeTrailer: textOrNone(o.youtube_trailer),
      genre: textOrNone(o.genre),
      plot: textOrNone(o.plot),
      cast: textOrNone(o.cast),
      rating: textOrNone(o.rating),
      director: textOrNone(o.director),
      releasedate: textOrNone(o.releasedate),
      backdropPath,
      durationSecs: textOrNone(o.duration_secs),
      duration: textOrNone(o.duration),
      video: video === null || video === undefined || Array.isArray(video) ? null : Video.fromJson(video),
      bitrate: textOrNone(o.bitrate),
    });
  }

  toJson(): JsonObject {
    return {
      movie_image: this.movieImage,
      tmdb_id: this.tmdbId,
      backdrop: this.backdrop,
      youtube_trailer: this.youtubeTrailer,
      genre: this.genre,
      plot: this.plot,
      cast: this.cast,
      rating: this.rating,
      director: this.director,
      releasedate: this.releasedate,
      backdrop_path: [...this.backdropPath],
      duration_secs: this.durationSecs,
      duration: this.duration,
      video: this.video ? this.video.toJson() : null,
      bitrate: this.bitrate,
    };
  }
}

export class MovieData {
  readonly streamId: string | null;
  readonly name: string | null;
  readonly added: string | null;
  readonly categoryId: string | null;
  /** Put after the stream id in the movie's stream URL. */
  readonly containerExtension: string | null;
  readonly customSid: string | null;
  readonly directSource: string | null;

  constructor(f: RecordFields<MovieData>) {
    this.streamId = f.streamId;
    this.name = f.name;
    this.added = f.added;
    this.categoryId = f.categoryId;
    this.containerExtension = f.containerExtension;
    this.customSid = f.customSid;
    this.directSource = f.directSource;
  }

  static fromJson(json: unknown): MovieData {
    const o = requireObject(json, 'movie_data');
    return new MovieData({
      streamId: textOrNone(o.stream_id),
      name: textOrNone(o.name),
      added: textOrNone(o.added),
      categoryId: textOrNone(o.category_id),
      containerExtension: textOrNone(o.container_extension),
      customSid: textOrNone(o.custom_sid),
      directSource: textOrNone(o.direct_source),
    });
  }

  toJson(): JsonObject {
    return {
      stream_id: this.streamId,
      name: this.name,
      added: this.added,
      category_id: this.categoryId,
      container_extension: this.containerExtension,
      custom_sid: this.customSid,
      direct_source: this.directSource,
    };
  }
}

export class MovieDetail {
  readonly info: Info | null;
  readonly movieData: MovieData | null;

  constructor(f: RecordFields<MovieDetail>) {
    this.info = f.info;
    this.movieData = f.movieData;
  }

  static fromJson(json: unknown): MovieDetail {
    const o = requireObject(json, 'movie details');
    const info = objectOrNone(o.info, 'info');
    const data = objectOrNone(o.movie_data, 'movie_data');
    return new MovieDetail({
      info: info ? Info.fromJson(info) : null,
      movieData: data ? MovieData.fromJson(data) : null,
    });
  }

  toJson(): JsonObject {
    return {
      info: this.info ? this.info.toJson() : null,
      movie_data: this.movieData ? this.movieData.toJson() : null,
    };
  }
}
