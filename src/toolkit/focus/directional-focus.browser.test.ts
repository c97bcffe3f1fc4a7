import { afterEach, describe, expect, it } from 'vitest';
import { moveFocus } from './directional-focus';

let layer: HTMLDivElement;
afterEach(() => layer.remove());

describe('moveFocus on a page', () => {
  it('a focused scrolling region takes the arrows until its end, then focus moves on', () => {
    layer = document.createElement('div');
    layer.innerHTML = `
      <div data-scroll-region tabindex="0" style="height:100px;overflow-y:auto;width:200px">
        <p style="height:300px;margin:0">long text</p>
      </div>
      <button style="display:block;width:200px">OK</button>`;
    document.body.append(layer);
    const region = layer.querySelector<HTMLElement>('[data-scroll-region]')!;
    region.focus();
    const positions: number[] = [];
    while (document.activeElement === region && positions.length < 10) {
      moveFocus(layer, 'down');
      positions.push(region.scrollTop);
    }
    // steps of 60 px until the end of its 200 px of room, then the next press moves focus
    expect(positions.slice(0, -1)).toEqual([60, 120, 180, 200]);
    expect(document.activeElement?.textContent).toBe('OK');
    moveFocus(layer, 'up');
    expect(document.activeElement).toBe(region);
    moveFocus(layer, 'up');
    expect(region.scrollTop).toBe(140);
  });
});
