// The network speed test: a download then an upload against the speed-test endpoint, each on its
// own gauge. Leaving the screen cancels a running test.
import { useEffect, useReducer, useRef } from 'react';
import { buildSettings } from '../../../../config/build-settings';
import { debugLog } from '../../../../toolkit/debug-log';
import { useTiam1CurrentTime, Tiam1 } from '../../../../helpers/tiam1';
import { port } from '../../../../platform/registry';
import { SpeedTestError } from '../../../../platform/speed-test';
import { CircularProgress } from '../../../widgets/progress-indicators';
import { SpeedGauge } from './speed-gauge';
import { IDLE, rateText, speedTestReducer, timeText, type GaugeState } from './speed-test-state';
import './speed-test.css';
import { ScreenBackground } from '../../../widgets/screen-background';

function Column({ title, label, gauge }: { title: string; label: string; gauge: GaugeState }) {
  return (
    <section className="speed-column" aria-label={title}>
      <span className="speed-column__clock">{useTiam1CurrentTime()}</span>
      <SpeedGauge title={title} mbps={gauge.mbps} rate={gauge.rate} unit={gauge.unit} />
      <p>{`Progress: ${gauge.progress}%`}</p>
      <p>{`${label}: ${rateText(gauge.rate)} ${gauge.unit}`}</p>
      {gauge.timeMs > 0 && <p>{`Time taken: ${timeText(gauge.timeMs)}`}</p>}
    </section>
  );
}

export function MyApp1() {
  const [state, dispatch] = useReducer(speedTestReducer, IDLE);
  const running = useRef<AbortController | null>(null);

  useEffect(() => Tiam1.startUpdating(), []);
  // the test must not outlive the screen
  useEffect(() => () => running.current?.abort(), []);

  const start = async () => {
    if (running.current) return;
    dispatch({ kind: 'reset' });
    const controller = new AbortController();
    running.current = controller;
    dispatch({ kind: 'started' });
    try {
      const result = await port('speedTest').runSpeedTest({
        baseUrl: buildSettings.speedTestBaseUrl,
        signal: controller.signal,
        onProgress: (progress) => !controller.signal.aborted && dispatch({ kind: 'progress', progress }),
        onPhaseComplete: (reading) => !controller.signal.aborted && dispatch({ kind: 'phase-complete', reading }),
      });
      if (!controller.signal.aborted) dispatch({ kind: 'completed', result });
    } catch (error) {
      if (!(error instanceof SpeedTestError && error.kind === 'aborted')) debugLog('❌ speed test: ', error);
      dispatch({ kind: 'reset' });
    } finally {
      if (running.current === controller) running.current = null;
    }
  };

  return (
    <div className="speed-test-screen">
      <ScreenBackground opacity={0.2} />
      <div className="speed-test-screen__scroll">
        <div className="speed-test-screen__columns">
          <Column title="Download" label="Download Rate" gauge={state.download} />
          <Column title="Upload" label="Upload Rate" gauge={state.upload} />
        </div>
        <div className="speed-test-screen__action">
          {state.running ? (
            <>
              <CircularProgress />
              <button type="button" className="speed-test-cancel" data-autofocus autoFocus onClick={() => running.current?.abort()}>
                <span aria-hidden="true">✕</span> Cancel
              </button>
            </>
          ) : (
            <button type="button" className="speed-test-start" data-autofocus autoFocus onClick={() => void start()}>
              Start Testing
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
