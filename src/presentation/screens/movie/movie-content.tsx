// The movie details page. Stand-in until the page is written.
import type { ChannelMovie } from '../../../repository/models/channel-movie';
import { UnfinishedScreen } from '../unfinished-screen';

export interface MovieContentProps {
  /** The movie's stream_id as text ("" when missing). */
  streamId: string;
  movie: ChannelMovie;
}

export function MovieContent({ movie }: MovieContentProps) {
  return <UnfinishedScreen title={movie.name ?? 'Movie'} />;
}
