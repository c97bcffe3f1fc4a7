// The heart of a details page. A store write takes a moment, so a second press before the list is
// published must start from the first press, not from the stale list: otherwise remove-then-add
// sends "remove" twice.
import { useState } from 'react';

export function useFavouriteToggle(stored: boolean, save: (add: boolean) => Promise<void>): [favourite: boolean, toggle: () => void] {
  const [pressed, setPressed] = useState<boolean | null>(null);
  const favourite = pressed ?? stored;
  const toggle = () => {
    const next = !favourite;
    setPressed(next);
    void save(next).finally(() => setPressed((current) => (current === next ? null : current)));
  };
  return [favourite, toggle];
}
