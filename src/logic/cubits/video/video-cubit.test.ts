import { describe, expect, it } from 'vitest';
import { recordStates } from '../../test-support.test-helper';
import { VideoCubit } from './video-cubit';

describe('VideoCubit', () => {
  it('publishes a new state on every changeUrlVideo, synchronously', () => {
    const cubit = new VideoCubit();
    const initial = cubit.state;
    const states = recordStates(cubit);
    cubit.changeUrlVideo();
    cubit.changeUrlVideo();
    expect(states).toHaveLength(2);
    expect(new Set([initial, ...states]).size).toBe(3);
  });
});
