// Opens the trailer of a movie or series over its page: the one place the details pages reach the
// trailer dialog from.
import type { NavigatorApi } from '../../../toolkit/navigator/navigator';
import { DialogTrailerYoutube } from '../../widgets/dialog-trailer-youtube';

export function openTrailer(navigator: NavigatorApi, trailerId: string, backdrop: string | null): Promise<unknown> {
  return navigator.showDialog(<DialogTrailerYoutube trailerId={trailerId} backdrop={backdrop ?? undefined} />, { label: 'Trailer' });
}
