// Stream addresses of an Xtream account. Username, password and ids are escaped as path segments, so
// plain alphanumeric values give exactly the provider's documented forms.
// A playlist account's entries carry their whole address as their id, and play from it as it is.
import { streamPathSegment as seg } from './xtream-requests';

/** An id that is a whole address: a playlist entry's. */
function ownAddress(id: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(id);
}

/** Live channel: S/U/P/id (no kind segment, no extension: the panel answers MPEG-TS). */
export function liveStreamUrl(serverUrl: string, username: string, password: string, streamId: string): string {
  if (ownAddress(streamId)) return streamId;
  return `${serverUrl}/${seg(username)}/${seg(password)}/${seg(streamId)}`;
}

/** Movie: S/movie/U/P/id.ext */
export function movieStreamUrl(serverUrl: string, username: string, password: string, streamId: string, extension: string): string {
  if (ownAddress(streamId)) return streamId;
  return `${serverUrl}/movie/${seg(username)}/${seg(password)}/${seg(streamId)}.${seg(extension)}`;
}

/** Series episode: S/series/U/P/id.ext */
export function episodeStreamUrl(serverUrl: string, username: string, password: string, episodeId: string, extension: string): string {
  if (ownAddress(episodeId)) return episodeId;
  return `${serverUrl}/series/${seg(username)}/${seg(password)}/${seg(episodeId)}.${seg(extension)}`;
}
