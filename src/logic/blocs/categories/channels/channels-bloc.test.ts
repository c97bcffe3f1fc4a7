import { describe, expect, it } from 'vitest';
import type { ChannelLive } from '../../../../repository/models/channel-live';
import { ChannelMovie } from '../../../../repository/models/channel-movie';
import type { ChannelSerie } from '../../../../repository/models/channel-serie';
import { TypeCategory } from '../../../../repository/models/type-category';
import { recordStates } from '../../../test-support.test-helper';
import { ChannelsBloc } from './channels-bloc';
import { GetLiveChannelsEvent } from './channels-event';
import { ChannelsLoading, ChannelsMovieSuccess, type ChannelsState } from './channels-state';

/** A client whose answers the test releases by hand, to interleave two requests. */
function manualApi() {
  const calls: { kind: string; id: string; answer: (list: unknown[]) => void }[] = [];
  const call = (kind: string) => (id: string) => new Promise<never[]>((resolve) => calls.push({ kind, id, answer: (list) => resolve(list as never[]) }));
  return {
    calls,
    api: {
      getLiveChannels: call('live') as (id: string) => Promise<ChannelLive[]>,
      getMovieChannels: call('movies') as (id: string) => Promise<ChannelMovie[]>,
      getSeriesChannels: call('series') as (id: string) => Promise<ChannelSerie[]>,
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const names = (states: ChannelsState[]) => states.map((s) => s.constructor.name);

describe('ChannelsBloc', () => {
  it('is loading before any event', () => {
    expect(new ChannelsBloc(manualApi().api).state).toBeInstanceOf(ChannelsLoading);
  });

  it.each([
    [TypeCategory.live, 'live', 'ChannelsLiveSuccess'],
    [TypeCategory.movies, 'movies', 'ChannelsMovieSuccess'],
    [TypeCategory.series, 'series', 'ChannelsSeriesSuccess'],
  ])('for %s asks the matching list and publishes loading, then %s', async (type, kind, success) => {
    const { api, calls } = manualApi();
    const bloc = new ChannelsBloc(api);
    const states = recordStates(bloc);
    bloc.add(new GetLiveChannelsEvent('12', type));
    await settle();
    expect(calls.map((c) => [c.kind, c.id])).toEqual([[kind, '12']]);
    calls[0]?.answer([]);
    await settle();
    expect(names(states)).toEqual(['ChannelsLoading', success]);
  });

  it('movie and series browsers see each other\'s list until their own answer arrives; the kind tells them apart', async () => {
    const { api, calls } = manualApi();
    const bloc = new ChannelsBloc(api);
    const states = recordStates(bloc);
    const movie = ChannelMovie.fromJson({ name: 'M', stream_id: '1' });
    bloc.add(new GetLiveChannelsEvent('3', TypeCategory.movies));
    await settle();
    calls[0]?.answer([movie]);
    await settle();
    bloc.add(new GetLiveChannelsEvent('4', TypeCategory.series));
    await settle();
    // no cancellation: a late answer of the first request still lands after the second began
    bloc.add(new GetLiveChannelsEvent('5', TypeCategory.movies));
    await settle();
    calls[2]?.answer([]);
    calls[1]?.answer([]);
    await settle();
    expect(names(states)).toEqual(['ChannelsLoading', 'ChannelsMovieSuccess', 'ChannelsLoading', 'ChannelsLoading', 'ChannelsMovieSuccess', 'ChannelsSeriesSuccess']);
    expect((states[1] as ChannelsMovieSuccess).channels).toEqual([movie]);
    expect(bloc.state.kind).toBe('series');
  });
});
