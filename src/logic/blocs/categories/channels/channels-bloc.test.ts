import { describe, expect, it } from 'vitest';
import { CatalogueList, LAYOUTS } from '../../../../repository/models/catalogue-list';
import { packListBody } from '../../../../repository/models/packed-list';
import { TypeCategory } from '../../../../repository/models/type-category';
import type { IpTvApi } from '../../../../repository/api/ip-tv-api';
import { recordStates } from '../../../test-support.test-helper';
import { ChannelsBloc } from './channels-bloc';
import { GetLiveChannelsEvent } from './channels-event';
import { ChannelsFailed, ChannelsLoading, ChannelsMovieSuccess, type ChannelsState } from './channels-state';

/** A client whose answers the test releases by hand, to interleave requests. */
function manualApi() {
  const calls: {
    kind: TypeCategory;
    id: string | null;
    signal: AbortSignal | undefined;
    answer: (names: string[] | null) => void;
    /** The entries so far, more to come. */
    part: (names: string[]) => void;
  }[] = [];
  const listOf = (kind: TypeCategory, names: string[], progress?: 'arriving') =>
    new CatalogueList(packListBody(JSON.stringify(names.map((name) => ({ name }))), LAYOUTS[kind].fields), LAYOUTS[kind] as never, undefined, progress);
  const api = {
    getChannelList: (kind: TypeCategory, id: string | null, signal?: AbortSignal, onPart?: (part: CatalogueList<unknown>) => void) =>
      new Promise((resolve) =>
        calls.push({
          kind,
          id,
          signal,
          answer: (names) => resolve(names && listOf(kind, names)),
          part: (names) => onPart?.(listOf(kind, names, 'arriving')),
        }),
      ),
  } as unknown as Pick<IpTvApi, 'getChannelList'>;
  return { calls, api };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const names = (states: ChannelsState[]) => states.map((s) => s.constructor.name);

describe('ChannelsBloc', () => {
  it('is loading before any event, with nothing requested', () => {
    const state = new ChannelsBloc(manualApi().api).state;
    expect(state).toBeInstanceOf(ChannelsLoading);
    expect((state as ChannelsLoading).requested).toBeNull();
  });

  it.each([
    [TypeCategory.live, 'ChannelsLiveSuccess'],
    [TypeCategory.movies, 'ChannelsMovieSuccess'],
    [TypeCategory.series, 'ChannelsSeriesSuccess'],
  ])('for %s asks the matching list and publishes loading, then %s', async (type, success) => {
    const { api, calls } = manualApi();
    const bloc = new ChannelsBloc(api);
    const states = recordStates(bloc);
    bloc.add(new GetLiveChannelsEvent('12', type));
    await settle();
    expect(calls.map((c) => [c.kind, c.id])).toEqual([[type, '12']]);
    calls[0]?.answer(['A']);
    await settle();
    expect(names(states)).toEqual(['ChannelsLoading', success]);
    expect((states[0] as ChannelsLoading).requested).toBe(type);
  });

  it('shows only the answer to the latest request and aborts the ones before it, whatever order answers arrive in', async () => {
    const { api, calls } = manualApi();
    const bloc = new ChannelsBloc(api);
    const states = recordStates(bloc);
    bloc.add(new GetLiveChannelsEvent('3', TypeCategory.movies));
    bloc.add(new GetLiveChannelsEvent('4', TypeCategory.series));
    bloc.add(new GetLiveChannelsEvent('5', TypeCategory.movies));
    await settle();
    expect(calls.map((c) => c.signal?.aborted)).toEqual([true, true, false]);
    calls[2]?.answer(['Latest']);
    calls[0]?.answer(['First']);
    calls[1]?.answer(['Second']);
    await settle();
    expect(names(states)).toEqual(['ChannelsLoading', 'ChannelsLoading', 'ChannelsLoading', 'ChannelsMovieSuccess']);
    const shown = bloc.state as ChannelsMovieSuccess;
    expect([shown.categoryId, shown.channels.length, shown.channels.name(0)]).toEqual(['5', 1, 'Latest']);
  });

  it('publishes a failure naming the kind and category when the provider did not answer properly', async () => {
    const { api, calls } = manualApi();
    const bloc = new ChannelsBloc(api);
    const states = recordStates(bloc);
    bloc.add(new GetLiveChannelsEvent('7', TypeCategory.series));
    await settle();
    calls[0]?.answer(null);
    await settle();
    expect(names(states)).toEqual(['ChannelsLoading', 'ChannelsFailed']);
    const failed = bloc.state as ChannelsFailed;
    expect([failed.typeCategory, failed.categoryId]).toEqual([TypeCategory.series, '7']);
  });

  it('publishes a list as it arrives; one that breaks off keeps what came, marked as cut', async () => {
    const { api, calls } = manualApi();
    const bloc = new ChannelsBloc(api);
    const states = recordStates(bloc);
    bloc.add(new GetLiveChannelsEvent('8', TypeCategory.movies));
    await settle();
    calls[0]?.part(['A']);
    calls[0]?.part(['A', 'B']);
    calls[0]?.answer(null);
    await settle();
    expect(names(states)).toEqual(['ChannelsLoading', 'ChannelsMovieSuccess', 'ChannelsMovieSuccess', 'ChannelsMovieSuccess']);
    expect(states.slice(1).map((s) => [(s as ChannelsMovieSuccess).channels.length, (s as ChannelsMovieSuccess).channels.progress])).toEqual([
      [1, 'arriving'],
      [2, 'arriving'],
      [2, 'cut'],
    ]);
  });

  it('asks for every live channel once an account, again after a failure, and afresh for another account', async () => {
    const { api, calls } = manualApi();
    let account = 'alice';
    const bloc = new ChannelsBloc(api, async () => account);
    const states = recordStates(bloc);
    const first = bloc.allLiveChannels();
    const second = bloc.allLiveChannels();
    await settle();
    expect(calls.map((c) => [c.kind, c.id])).toEqual([[TypeCategory.live, null]]);
    calls[0]?.answer(['One', 'Two']);
    expect((await first)?.length).toBe(2);
    expect(await second).toBe(await first);
    expect(await bloc.allLiveChannels()).toBe(await first);
    expect(calls).toHaveLength(1);
    // the grid's state is not touched
    expect(states).toEqual([]);

    account = 'bob';
    const failed = bloc.allLiveChannels();
    await settle();
    calls[1]?.answer(null);
    expect(await failed).toBeNull();
    const again = bloc.allLiveChannels();
    await settle();
    expect(calls).toHaveLength(3);
    calls[2]?.answer(['Three']);
    expect((await again)?.name(0)).toBe('Three');
  });

  it("keeps each catalogue's whole list apart, once an account", async () => {
    const { api, calls } = manualApi();
    const bloc = new ChannelsBloc(api, async () => 'alice');
    const lists = [bloc.allOf(TypeCategory.live), bloc.allOf(TypeCategory.movies), bloc.allOf(TypeCategory.series), bloc.allOf(TypeCategory.movies)];
    await settle();
    expect(calls.map((c) => [c.kind, c.id])).toEqual([
      [TypeCategory.live, null],
      [TypeCategory.movies, null],
      [TypeCategory.series, null],
    ]);
    calls.forEach((call, at) => call.answer([`entry ${at}`]));
    const [live, movies, series, moviesAgain] = await Promise.all(lists);
    expect([live?.name(0), movies?.name(0), series?.name(0)]).toEqual(['entry 0', 'entry 1', 'entry 2']);
    expect(moviesAgain).toBe(movies);
    // the live channels a typed number looks among are the same list
    expect(await bloc.allLiveChannels()).toBe(live);
    expect(calls).toHaveLength(3);
  });
});
