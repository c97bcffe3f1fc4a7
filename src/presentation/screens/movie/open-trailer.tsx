// Opens the trailer of a movie or series over its page. The one place the details pages reach the
// trailer dialog from: point it at the trailer player here.
import type { NavigatorApi } from '../../../toolkit/navigator/navigator';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { CardButtonWatchMovie } from '../../widgets/card-button-watch-movie';

export function openTrailer(navigator: NavigatorApi, trailerId: string, backdrop: string | null): Promise<unknown> {
  return navigator.showDialog(<TrailerStandIn trailerId={trailerId} backdrop={backdrop} />, { label: 'Trailer' });
}

/** Shown until the trailer player is in this build. */
function TrailerStandIn({ trailerId, backdrop }: { trailerId: string; backdrop: string | null }) {
  const navigator = useNavigator();
  return (
    <div className="trailer-stand-in" data-trailer={trailerId} style={backdrop ? { backgroundImage: `url("${encodeURI(backdrop)}")` } : undefined}>
      <p>The trailer player is not available in this version yet.</p>
      <CardButtonWatchMovie title="Close" onTap={() => navigator.pop()} autofocus alwaysLit />
    </div>
  );
}
