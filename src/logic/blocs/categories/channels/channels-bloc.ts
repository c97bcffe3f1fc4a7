// The stream list of the category being browsed, shared by the three browsers; the state's kind
// tells them apart. Every event sends a new request and the latest one wins (restartable): a new
// event aborts the request before it, and an answer to a superseded request is never published, so
// a quick run of arrow presses cannot leave the grid on another category than the heading. A
// provider that did not answer properly gives a failure, not an empty list.
import { Bloc } from '../../../../toolkit/state/cubit';
import { restartable } from '../../../../toolkit/state/transformers';
import type { IpTvApi } from '../../../../repository/api/ip-tv-api';
import { LocaleApi } from '../../../../repository/locale/locale-api';
import type { CatalogueList } from '../../../../repository/models/catalogue-list';
import type { ChannelLive } from '../../../../repository/models/channel-live';
import type { ChannelMovie } from '../../../../repository/models/channel-movie';
import type { ChannelSerie } from '../../../../repository/models/channel-serie';
import { TypeCategory } from '../../../../repository/models/type-category';
import { ChannelsEvent, GetLiveChannelsEvent } from './channels-event';
import { ChannelsFailed, ChannelsLiveSuccess, ChannelsLoading, ChannelsMovieSuccess, ChannelsSeriesSuccess, type ChannelsState } from './channels-state';

/** Which account a list belongs to: its server and username. */
async function accountOf(): Promise<string> {
  const user = await LocaleApi.getUser();
  return user ? `${user.serverInfo?.serverUrl ?? ''}\n${user.userInfo?.username ?? ''}` : '';
}

/** The record of each catalogue's entries. */
export interface KindRecord {
  [TypeCategory.live]: ChannelLive;
  [TypeCategory.movies]: ChannelMovie;
  [TypeCategory.series]: ChannelSerie;
}

type HeldList = { account: string; list: Promise<CatalogueList<unknown> | null> };

/**
 * A long list is published as it arrives, more entries each time, and then whole; the state that
 * ends it is returned. A list that broke off keeps what came, marked as cut, for the screen to say
 * so; with nothing come, it is a failure.
 */
async function asItArrives<L extends CatalogueList<unknown>>(
  ask: (onPart: (part: L) => void) => Promise<L | null>,
  make: (list: L) => ChannelsState,
  emit: (state: ChannelsState) => void,
  failed: () => ChannelsState,
): Promise<ChannelsState> {
  const held: { soFar: L | null } = { soFar: null };
  const list = await ask((part) => {
    held.soFar = part;
    emit(make(part));
  });
  if (list) return make(list);
  return held.soFar ? make(held.soFar.cut() as L) : failed();
}

export class ChannelsBloc extends Bloc<ChannelsEvent, ChannelsState> {
  readonly #all = new Map<TypeCategory, HeldList>();

  constructor(
    private readonly api: Pick<IpTvApi, 'getChannelList'>,
    private readonly account: () => Promise<string> = accountOf,
  ) {
    super(new ChannelsLoading());
    this.on(
      GetLiveChannelsEvent,
      async (event, emit) => {
        const { categoryId, typeCategory } = event;
        emit(new ChannelsLoading(typeCategory));
        const failed = () => new ChannelsFailed(typeCategory, categoryId);
        switch (typeCategory) {
          case TypeCategory.live: {
            const make = (list: ChannelsLiveSuccess['channels']) => new ChannelsLiveSuccess(list, categoryId);
            emit(await asItArrives((onPart) => api.getChannelList(TypeCategory.live, categoryId, emit.signal, onPart), make, emit, failed));
            break;
          }
          case TypeCategory.movies: {
            const make = (list: ChannelsMovieSuccess['channels']) => new ChannelsMovieSuccess(list, categoryId);
            emit(await asItArrives((onPart) => api.getChannelList(TypeCategory.movies, categoryId, emit.signal, onPart), make, emit, failed));
            break;
          }
          case TypeCategory.series: {
            const make = (list: ChannelsSeriesSuccess['channels']) => new ChannelsSeriesSuccess(list, categoryId);
            emit(await asItArrives((onPart) => api.getChannelList(TypeCategory.series, categoryId, emit.signal, onPart), make, emit, failed));
            break;
          }
        }
      },
      { transformer: restartable() },
    );
  }

  /**
   * Every live channel of the signed-in account (for a channel number typed anywhere), asked once
   * an account and kept; null when the provider did not give it, which is asked again next time.
   * It is published to nobody: the browser's grid keeps showing its category.
   */
  allLiveChannels(): Promise<CatalogueList<ChannelLive> | null> {
    return this.allOf(TypeCategory.live);
  }

  /** Every entry of one catalogue of the signed-in account (for a search of all of them), kept as the live channels are. */
  async allOf<K extends TypeCategory>(kind: K): Promise<CatalogueList<KindRecord[K]> | null> {
    const account = await this.account();
    let held = this.#all.get(kind);
    if (held?.account !== account) {
      const list = this.api.getChannelList(kind, null) as Promise<CatalogueList<unknown> | null>;
      const asked: HeldList = { account, list };
      held = asked;
      this.#all.set(kind, asked);
      void list.then((answer) => {
        if (!answer && this.#all.get(kind) === asked) this.#all.delete(kind);
      });
    }
    return held.list as Promise<CatalogueList<KindRecord[K]> | null>;
  }
}
