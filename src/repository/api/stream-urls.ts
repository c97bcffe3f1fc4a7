// Stream addresses of an Xtream account. Username, password and ids are escaped as path segments, so
// plain alphanumeric values give exactly the provider's documented forms.
import { streamPathSegment as seg } from './xtream-requests';

/** Live channel: S/U/P/id (no kind segment, no extension: the panel answers MPEG-TS). */
export function liveStreamUrl(serverUrl: string, username: string, password: string, streamId: string): string {
  return `${serverUrl}/${seg(username)}/${seg(password)}/${seg(streamId)}`;
}

/** Movie: S/movie/U/P/id.ext */
export function movieStreamUrl(serverUrl: string, username: string, password: string, streamId: string, extension: string): string {
  return `${serverUrl}/movie/${seg(username)}/${seg(password)}/${seg(streamId)}.${seg(extension)}`;
}

/** Series episode: S/series/U/P/id.ext */
export function episodeStreamUrl(serverUrl: string, username: string, password: string, episodeId: string, extension: string): string {
  return `${serverUrl}/series/${seg(username)}/${seg(password)}/${seg(episodeId)}.${seg(extension)}`;
}
