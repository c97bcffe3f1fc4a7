// The demo ad server: VAST answers for the interstitial units, a short video creative from the
// demo media, and the tracking pixels the VAST points at (recorded per unit, so a test can see
// which impressions and clicks arrived).
//   GET /ads/vast?unit=U      demo-interstitial[-*]: one skippable linear ad; demo-malformed[-*]: broken
//                             XML; any other unit (demo-no-fill, …): an empty VAST ("no fill")
//   GET /ads/creative.mp4     the creative (Range supported)
//   GET /ads/track?unit=U&e=E one tracking event (answers 204)
//   GET /ads/tracked?unit=U   the events recorded for the unit, in arrival order
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBuffer, sendText } from './http-util';
import { mediaFile } from './live-media';

export const VAST_FILL_UNIT = 'demo-interstitial';
export const VAST_NO_FILL_UNIT = 'demo-no-fill';
export const VAST_MALFORMED_UNIT = 'demo-malformed';

/** Seconds before the creative may be skipped. */
export const DEMO_SKIP_OFFSET_S = 2;

const EVENTS = ['start', 'firstQuartile', 'midpoint', 'thirdQuartile', 'complete', 'skip', 'closeLinear', 'pause', 'resume', 'mute', 'unmute'];
const MAX_TRACKED_UNITS = 200;

// addresses sit in CDATA sections, where '&' is written as it is
const pixel = (base: string, unit: string, event: string) => `${base}/ads/track?unit=${encodeURIComponent(unit)}&e=${encodeURIComponent(event)}`;

export function vastDocument(base: string, unit: string): string {
  if (unit === VAST_MALFORMED_UNIT || unit.startsWith(`${VAST_MALFORMED_UNIT}-`)) {
    return '<?xml version="1.0" encoding="UTF-8"?><VAST version="4.0"><Ad id="broken"><InLine><AdTitle>cut off';
  }
  if (unit !== VAST_FILL_UNIT && !unit.startsWith(`${VAST_FILL_UNIT}-`)) return '<?xml version="1.0" encoding="UTF-8"?><VAST version="4.0"/>';
  const tracking = EVENTS.map((e) => `<Tracking event="${e}"><![CDATA[${pixel(base, unit, e)}]]></Tracking>`).join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<VAST version="4.0">
  <Ad id="demo-house-ad">
    <InLine>
      <AdSystem>Orvel demo</AdSystem>
      <AdTitle>Orvel Player: attach your playlists on the portal</AdTitle>
      <Error><![CDATA[${pixel(base, unit, 'error')}&code=[ERRORCODE]]]></Error>
      <Impression id="demo"><![CDATA[${pixel(base, unit, 'impression')}]]></Impression>
      <Creatives>
        <Creative id="demo-creative" sequence="1">
          <Linear skipoffset="00:00:0${DEMO_SKIP_OFFSET_S}">
            <Duration>00:00:06.400</Duration>
            <TrackingEvents>${tracking}</TrackingEvents>
            <VideoClicks>
              <ClickThrough><![CDATA[${base}/portal]]></ClickThrough>
              <ClickTracking><![CDATA[${pixel(base, unit, 'click')}]]></ClickTracking>
            </VideoClicks>
            <MediaFiles>
              <MediaFile delivery="progressive" type="video/mp4" width="320" height="180"><![CDATA[${base}/ads/creative.mp4]]></MediaFile>
            </MediaFiles>
          </Linear>
        </Creative>
      </Creatives>
    </InLine>
  </Ad>
</VAST>`;
}

export class VastAds {
  readonly #tracked = new Map<string, string[]>();

  constructor(private readonly baseUrl: () => string) {}

  /** Answers the /ads/ routes; false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): boolean {
    const unit = query.get('unit') ?? '';
    switch (path) {
      case '/ads/vast':
        sendText(res, 200, vastDocument(this.baseUrl(), unit), 'application/xml; charset=utf-8', { 'Cache-Control': 'no-store' });
        return true;
      case '/ads/creative.mp4':
        sendBuffer(req, res, mediaFile('movie.mp4'), 'video/mp4');
        return true;
      case '/ads/track':
        this.record(unit, query.get('e') ?? '', query.get('code'));
        res.writeHead(204, { 'Cache-Control': 'no-store', 'Content-Length': 0 });
        res.end();
        return true;
      case '/ads/tracked':
        sendText(res, 200, JSON.stringify(this.#tracked.get(unit) ?? []), 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' });
        return true;
      default:
        return false;
    }
  }

  private record(unit: string, event: string, code: string | null): void {
    if (!this.#tracked.has(unit) && this.#tracked.size >= MAX_TRACKED_UNITS) {
      const oldest = this.#tracked.keys().next().value;
      if (oldest !== undefined) this.#tracked.delete(oldest);
    }
    const list = this.#tracked.get(unit) ?? [];
    list.push(code ? `${event}:${code}` : event);
    this.#tracked.set(unit, list.slice(-100));
  }
}
