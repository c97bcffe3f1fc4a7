// Provider trailer fields hold a YouTube id, a full YouTube address, or junk. Only a real id is
// played, so nothing else ever lands in the embed address.

const ID = /^[A-Za-z0-9_-]{11}$/;
const YOUTUBE_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
  'youtu.be',
]);

/** The 11-character video id in the text, or null when it holds none. */
export function youtubeTrailerId(text: string | null | undefined): string | null {
  const value = (text ?? '').trim();
  if (ID.test(value)) return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (!YOUTUBE_HOSTS.has(url.hostname.toLowerCase())) return null;
  const parts = url.pathname.split('/').filter(Boolean);
  const candidate =
    url.hostname.toLowerCase() === 'youtu.be'
      ? parts[0]
      : parts[0] === 'watch'
        ? url.searchParams.get('v')
        : ['embed', 'shorts', 'v', 'live'].includes(parts[0] ?? '')
          ? parts[1]
          : null;
  return candidate && ID.test(candidate) ? candidate : null;
}

/** The YouTube short link of a video (what the provider's id stands for). */
export function youtubeShortLink(id: string): string {
  return `https://youtu.be/${id}`;
}

/** The IFrame player's address: no autoplay, no looping, commands by postMessage. */
export function youtubeEmbedUrl(id: string, origin: string): string {
  const query = new URLSearchParams({ autoplay: '0', loop: '0', enablejsapi: '1', playsinline: '1', rel: '0', origin });
  return `https://www.youtube-nocookie.com/embed/${id}?${query.toString()}`;
}
