// The series details page. Stand-in until the page is written.
import type { ChannelSerie } from '../../../repository/models/channel-serie';
import { UnfinishedScreen } from '../unfinished-screen';

export interface SerieContentProps {
  seriesId: string;
  serie: ChannelSerie;
}

export function SerieContent({ serie }: SerieContentProps) {
  return <UnfinishedScreen title={serie.name} />;
}
