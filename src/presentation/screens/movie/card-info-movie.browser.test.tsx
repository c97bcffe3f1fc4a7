import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { mountHost, settle, type RenderHost } from '../../../toolkit/testing/render-in-page.test-helper';
import { CardInfoMovie } from './card-info-movie';
import './movie-details.css';

let page: RenderHost;
beforeEach(() => (page = mountHost()));
afterEach(() => page.unmount());

const LONG = Array.from({ length: 60 }, (_, i) => `actor${i}`).join(', ');
const link = (name: string) => [...page.host.querySelectorAll('button')].find((b) => b.textContent === name);

describe('expandable information', () => {
  it('cuts a long value to two lines with "more", opens it with "less", and closes it again', async () => {
    await page.render(
      <div style={{ width: 300 }}>
        <CardInfoMovie label="Cast" value={LONG} icon="group" expandable wide />
      </div>,
    );
    await settle();
    const value = page.host.querySelector<HTMLElement>('.card-info-movie__cut')!;
    expect(value.getBoundingClientRect().height).toBeLessThan(value.scrollHeight);
    expect(link('more')).toBeDefined();
    await act(async () => link('more')!.click());
    expect(page.host.querySelector('.card-info-movie__cut')).toBeNull();
    expect(page.host.textContent).toMatch(/actor59 less$/);
    await act(async () => link('less')!.click());
    await settle();
    expect(link('more')).toBeDefined();
  });

  it('offers no "more" for a value that fits, nor for a block that is not expandable', async () => {
    await page.render(
      <div style={{ width: 300 }}>
        <CardInfoMovie label="Cast" value="One Actor" icon="group" expandable wide />
        <CardInfoMovie label="Director" value={LONG} icon="clapperboard" wide />
      </div>,
    );
    await settle();
    expect(link('more')).toBeUndefined();
    expect(page.host.textContent).toContain('actor59');
  });
});
