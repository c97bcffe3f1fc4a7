// The built-in live player. Stand-in until the player is written: the route opens and Back returns.
import { UnfinishedScreen } from '../presentation/screens/unfinished-screen';

export interface VideoAppProps {
  /** Full stream address (S/U/P/id for a live channel). */
  url: string;
  /** Channel name shown in the title bar. */
  title: string;
}

export function VideoApp({ title }: VideoAppProps) {
  return <UnfinishedScreen title={title} />;
}
