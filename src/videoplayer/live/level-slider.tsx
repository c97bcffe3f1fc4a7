// A vertical 0..1 slider that reports its value when a tap or a drag on it ends.
import { useState } from 'react';
import { PlayerIcon, type PlayerIconName } from '../player-icons';

export function LevelSlider({ label, value, icon, onChanged }: { label: string; value: number; icon: PlayerIconName; onChanged: (v: number) => void }) {
  const [dragging, setDragging] = useState<number | null>(null);
  const shown = dragging ?? value;
  const commit = () => {
    if (dragging !== null) onChanged(dragging);
    setDragging(null);
  };
  return (
    <div className="level-slider">
      <input
        type="range"
        className="level-slider__input"
        aria-label={label}
        min={0}
        max={1}
        step={0.01}
        value={shown}
        onChange={(e) => setDragging(Number(e.target.value))}
        onPointerUp={commit}
        onKeyUp={commit}
      />
      <PlayerIcon name={icon} size={26} />
    </div>
  );
}
