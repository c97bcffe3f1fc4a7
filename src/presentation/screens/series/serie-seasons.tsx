// The seasons and episodes page: the seasons on the left, the selected season's episodes on the
// right. Moving the focus onto a card selects it; an episode plays from where the history left it,
// and the position the player reached is recorded.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { useContainer, useContainerState } from '../../../toolkit/state/containers';
import { useSizer } from '../../../toolkit/sizer';
import { kDecorBackground } from '../../../helpers/my-them-app';
import { debugLog } from '../../../toolkit/debug-log';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { WatchingCubit } from '../../../logic/cubits/watch/watching-cubit';
import { episodeStreamUrl } from '../../../repository/api/stream-urls';
import { AdsApp } from '../../../repository/locale/ads-app';
import type { Episode, SerieDetails } from '../../../repository/models/serie-details';
import type { UserModel } from '../../../repository/models/user-model';
import { WatchingModel } from '../../../repository/models/watching-model';
import { preloadVaidoPlayer } from '../../../videoplayer/vaido-player';
import { AppBarSeries } from '../../widgets/app-bar-series';
import { isNarrowDetails, seasonsWidth } from '../movie/details-layout';
import { CardMovieImagesBackground } from '../movie/card-movie-images-background';
import { playInPlayer } from '../movie/play-in-player';
import { positionToStore, resumePosition, streamExtension } from '../movie/watch-rules';
import { CardEpisodeItem } from './card-episode-item';
import { CardSeasonItem } from './card-season-item';
import { shownText } from './shown-text';
import '../movie/movie-details.css';

export interface SerieSeasonsProps {
  details: SerieDetails;
  /** The series cover (info.cover), shown on every episode card. */
  cover: string;
  /** The series' category as the list gave it (the details may not name one): kept with each episode's history entry. */
  categoryId?: string;
}

/** The episode's stream address, and the same without the password for the log. */
export function episodeLinks(user: UserModel, episode: Episode): { link: string; logged: string } | null {
  if (!user.serverInfo || !user.userInfo) return null;
  const extension = streamExtension([episode.containerExtension], user.userInfo.allowedOutputFormats);
  const { serverUrl } = user.serverInfo;
  const { username, password } = user.userInfo;
  return {
    link: episodeStreamUrl(serverUrl, username, password, episode.id, extension),
    logged: episodeStreamUrl(serverUrl, username, '***', episode.id, extension),
  };
}

export function SerieSeasons({ details, cover, categoryId }: SerieSeasonsProps) {
  const sizer = useSizer();
  const navigator = useNavigator();
  const auth = useContainerState(useContainer(AuthBloc));
  const watching = useContainer(WatchingCubit);
  const [serie] = useState(details);
  const [seasonIndex, setSeasonIndex] = useState(0);
  const [episodeIndex, setEpisodeIndex] = useState(0);
  const [adsApp] = useState(() => {
    const shared = AdsApp.shared();
    shared.loadAdinterstitialads();
    return shared;
  });
  const [backdrops] = useState(() => {
    const list = serie.info?.backdropPath ?? [];
    debugLog('backdrop_path: ', JSON.stringify(list));
    return list;
  });

  // the player's code loads while the episodes are browsed, so the first one does not wait for it
  useEffect(() => void preloadVaidoPlayer(), []);

  const seasonsRef = useRef<HTMLDivElement>(null);
  const episodesRef = useRef<HTMLDivElement>(null);

  if (!(auth instanceof AuthSuccess)) return <div className="movie-content" style={kDecorBackground} />;

  const seasonKeys = [...serie.episodes.keys()];
  const episodes = serie.episodes.get(seasonKeys[seasonIndex] ?? '') ?? [];

  const play = (episode: Episode, index: number) => {
    setEpisodeIndex(index);
    const links = episodeLinks(auth.user, episode);
    if (!links) return;
    debugLog('Link: ', links.logged);
    const stored = watching.state.series.find((e) => e.streamId === episode.id);
    void playInPlayer({
      navigator,
      adsApp,
      link: links.link,
      startPosition: resumePosition(stored),
      record: (result) => {
        const [sliderValue, durationStrm] = positionToStore(
          result,
          watching.state.series.find((e) => e.streamId === episode.id),
        );
        return watching.addSerie(
          new WatchingModel({
            streamId: episode.id,
            // one entry without a picture must not make the whole stored list unreadable
            image: shownText(episode.info?.movieImage),
            title: episode.title ?? '',
            sliderValue,
            durationStrm,
            stream: links.link,
            // the parental lock tells by it whether the history may show the entry
            ...((categoryId ?? serie.info?.categoryId) !== undefined ? { categoryId: (categoryId ?? serie.info?.categoryId) as string } : {}),
          }),
        );
      },
    });
  };

  // Up and down walk one list; right and left cross to the other list's selected card. The
  // geometric mover would jump from a small season card to a tall episode card beside it.
  const cards = (list: HTMLElement | null) => [...(list?.querySelectorAll<HTMLElement>(':scope > button') ?? [])];
  const onListKey = (event: KeyboardEvent<HTMLDivElement>, list: HTMLElement | null, other: HTMLElement | null, otherSelected: number) => {
    const own = cards(list);
    const at = own.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    let next: HTMLElement | undefined;
    if (event.key === 'ArrowDown') next = own[at + 1] ?? own[at];
    else if (event.key === 'ArrowUp')
      next = own[at - 1]; // from the first card on to the app bar
    else if ((event.key === 'ArrowRight' && list === seasonsRef.current) || (event.key === 'ArrowLeft' && list === episodesRef.current)) {
      const across = cards(other);
      next = across[otherSelected] ?? across[0];
    }
    if (!next) return;
    event.preventDefault();
    next.focus();
  };

  return (
    <div className="movie-content" style={kDecorBackground}>
      <CardMovieImagesBackground images={backdrops} />
      <div className="serie-seasons__row" data-narrow={isNarrowDetails(sizer) || undefined} style={{ top: sizer.h(20) }}>
        <div className="serie-seasons__seasons" style={{ width: seasonsWidth(sizer) }}>
          <div
            ref={seasonsRef}
            className="serie-seasons__seasons-list"
            aria-label="Seasons"
            onKeyDown={(e) => onListKey(e, seasonsRef.current, episodesRef.current, episodeIndex)}
          >
            {seasonKeys.map((key, i) => (
              <CardSeasonItem
                key={key}
                seasonKey={key}
                highlight={i === seasonIndex}
                autofocus={i === 0}
                onFocusChange={() => setSeasonIndex(i)}
                onTap={() => setSeasonIndex(i)}
              />
            ))}
          </div>
        </div>
        <div
          ref={episodesRef}
          className="serie-seasons__episodes"
          aria-label="Episodes"
          onKeyDown={(e) => onListKey(e, episodesRef.current, seasonsRef.current, seasonIndex)}
        >
          {episodes.map((episode, i) => (
            <CardEpisodeItem
              key={`${seasonIndex}-${episode.id}-${i}`}
              episode={episode}
              image={shownText(cover)}
              highlight={i === episodeIndex}
              number={i + 1}
              onFocusChange={() => setEpisodeIndex(i)}
              onTap={() => play(episode, i)}
            />
          ))}
        </div>
      </div>
      <div className="movie-content__app-bar">
        <AppBarSeries topMargin={sizer.h(3)} />
      </div>
    </div>
  );
}
