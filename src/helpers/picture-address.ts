// One rule for every picture the app draws from outside data (a provider's stream_icon, cover,
// backdrops, episode pictures, a stored entry's image): it loads only from an http(s) address, or
// when it is one of the app's own pictures. Anything else (javascript:, data:, blob:, file:, a bare
// path) shows the placeholder instead.

// the app's own pictures, as their imports name them (a small one is inlined as a data: address)
const OWN_PICTURES: ReadonlySet<string> = new Set(
  Object.values(import.meta.glob<string>('../assets/images/*.{png,jpg,svg}', { eager: true, import: 'default' })),
);

/** The address to load, or "" (the placeholder) when it is neither http(s) nor one of the app's own pictures. */
export function loadablePicture(address: string | null | undefined): string {
  if (typeof address !== 'string') return '';
  if (OWN_PICTURES.has(address)) return address;
  const trimmed = address.trim();
  if (trimmed === '') return '';
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return '';
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? trimmed : '';
}
