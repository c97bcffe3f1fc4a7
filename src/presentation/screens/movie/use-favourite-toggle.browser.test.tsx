import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountHost, type RenderHost } from '../../../toolkit/testing/render-in-page.test-helper';
import { useFavouriteToggle } from './use-favourite-toggle';

let host: RenderHost;
beforeEach(() => {
  host = mountHost();
});
afterEach(() => host.unmount());

describe('the details page heart', () => {
  it('a second press while the first is still being stored starts from the first press', async () => {
    let stored = true;
    const saves: { add: boolean; done: () => void }[] = [];
    const save = (add: boolean) =>
      new Promise<void>((resolve) => {
        saves.push({ add, done: () => ((stored = add), resolve()) });
      });
    let press = () => {};
    function Heart() {
      const [favourite, toggle] = useFavouriteToggle(stored, save);
      press = toggle;
      return <span>{favourite ? 'solid' : 'outline'}</span>;
    }
    await host.render(<Heart />);
    act(() => press());
    expect(host.host.textContent).toBe('outline');
    act(() => press());
    expect(host.host.textContent).toBe('solid');
    expect(saves.map((s) => s.add)).toEqual([false, true]);
    // the first write lands: the heart keeps the later press
    await act(async () => saves[0]!.done());
    expect(host.host.textContent).toBe('solid');
    await act(async () => saves[1]!.done());
    await host.render(<Heart />);
    expect(host.host.textContent).toBe('solid');
  });
});
