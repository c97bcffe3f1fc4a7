// The content of the "Select Player" dialog: "Vlc Player" and the second option, one at most ticked.
import { useEffect } from 'react';
import { useObservedValue } from '../../toolkit/state/observable-value';
import {
  SECOND_PLAYER_LABEL,
  VLC_PLAYER_LABEL,
  chooseSecondPlayer,
  chooseVlcPlayer,
  readPlayerChoice,
  secondPlayerOption,
  vlcPlayerOption,
} from './player-choice';
import '../players.css';

function CheckBox({ label, checked, onChange, autofocus }: { label: string; checked: boolean; onChange: (v: boolean) => void; autofocus?: boolean }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className="player-app__box"
      data-autofocus={autofocus || undefined}
      onClick={() => onChange(!checked)}
    >
      {checked ? '✓' : ''}
    </button>
  );
}

export function PlayerApp() {
  const vlc = useObservedValue(vlcPlayerOption);
  const second = useObservedValue(secondPlayerOption);
  useEffect(() => {
    void readPlayerChoice();
  }, []);
  return (
    <div className="player-app">
      <h2 className="player-app__title">Select Player</h2>
      <div className="player-app__card">
        <span className="player-app__label">{VLC_PLAYER_LABEL}</span>
        <CheckBox label={VLC_PLAYER_LABEL} checked={vlc} onChange={chooseVlcPlayer} autofocus />
        <span className="player-app__label">{SECOND_PLAYER_LABEL}</span>
        <CheckBox label={SECOND_PLAYER_LABEL} checked={second} onChange={chooseSecondPlayer} />
      </div>
    </div>
  );
}
