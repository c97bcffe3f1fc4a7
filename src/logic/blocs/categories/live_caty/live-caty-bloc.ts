// The live category list. An empty answer (no account) is a success like any other;
// a provider that did not answer properly is a failure, which the screens offer to try again.
import { Bloc } from '../../../../toolkit/state/cubit';
import { restartable } from '../../../../toolkit/state/transformers';
import type { IpTvApi } from '../../../../repository/api/ip-tv-api';
import { LiveCatyEvent, GetLiveCategories } from './live-caty-event';
import { LiveCatyFailed, LiveCatyInitial, LiveCatyLoading, LiveCatySuccess, type LiveCatyState } from './live-caty-state';

export class LiveCatyBloc extends Bloc<LiveCatyEvent, LiveCatyState> {
  constructor(api: Pick<IpTvApi, 'getCategories'>) {
    super(new LiveCatyInitial());
    this.on(
      GetLiveCategories,
      async (_event, emit) => {
        emit(new LiveCatyLoading());
        // a playlist still being read gives the categories found so far first
        const list = await api.getCategories('get_live_categories', null, (found) => emit(new LiveCatySuccess(found)));
        emit(list ? new LiveCatySuccess(list) : new LiveCatyFailed());
      },
      { transformer: restartable() },
    );
  }
}
