// The seasons and episodes page: the seasons on the left, the selected season's episodes on the
// right. Moving the focus onto a card selects it; an episode plays from where the history left it,
// and the position the player reached is recorded.
import { useState } from 'react';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { useContainer, useContainerState } from '../../../toolkit/state/containers';
import { useSizer } from '../../../toolkit/sizer';
import { kDecorBackground } from '../../../helpers/my-them-app';
import { debugLog } from '../../../helpers/debug-log';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { WatchingCubit } from '../../../logic/cubits/watch/watching-cubit';
import { episodeStreamUrl } from '../../../repository/api/stream-urls';
import { AdsApp } from '../../../repository/locale/ads-app';
import type { Episode, SerieDetails } from '../../../repository/models/serie-details';
import type { UserModel } from '../../../repository/models/user-model';
import { WatchingModel } from '../../../repository/models/watching-model';
import seriesUrl from '../../../assets/images/cat_series.png';
import { AppBarMovie } from '../movie/app-bar-movie';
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
}

/** The episode's stream address, and the same without the password for the log. */
export function episodeLinks(user: UserModel, episode: Episode): { link: string; logged: string } | null {
  if (!user.serverInfo || !user.userInfo) return null;
  const extension = streamExtension([episode.containerExtension], user.userInfo.allowedOutputFormats);
  const { serverUrl } = user.serverInfo;
  const { username, password } = user.userInfo;
  return {
    link: episodeStreamUrl(serverUrl, username, password, episode.id, extension),
    logged: episodeStreamUrl(serverUrl, username, '…', episode.id, extension),
  };
}

export function SerieSeasons({ details, cover }: SerieSeasonsProps) {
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
        const [sliderValue, durationStrm] = positionToStore(result, watching.state.series.find((e) => e.streamId === episode.id));
        return watching.addSerie(
          new WatchingModel({
            streamId: episode.id,
            // one entry without a picture must not make the whole stored list unreadable
            image: shownText(episode.info?.movieImage),
            title: episode.title ?? '',
            sliderValue,
            durationStrm,
            stream: links.link,
          }),
        );
      },
    });
  };

  return (
    <div className="movie-content" style={kDecorBackground}>
      <CardMovieImagesBackground images={backdrops} />
      <div className="serie-seasons__row" style={{ top: sizer.h(20) }}>
        <div className="serie-seasons__seasons" style={{ width: sizer.w(22) }}>
          <div className="serie-seasons__seasons-list" role="list" aria-label="Seasons">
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
        <div className="serie-seasons__episodes" role="list" aria-label="Episodes">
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
        <AppBarMovie marginV={sizer.h(3)} image={seriesUrl} />
      </div>
    </div>
  );
}
