// The live category list. An empty answer (no account, network failure) is a success like any other.
import { Bloc } from '../../../../toolkit/state/cubit';
import type { IpTvApi } from '../../../../repository/api/ip-tv-api';
import { LiveCatyEvent, GetLiveCategories } from './live-caty-event';
import { LiveCatyInitial, LiveCatyLoading, LiveCatySuccess, type LiveCatyState } from './live-caty-state';

export class LiveCatyBloc extends Bloc<LiveCatyEvent, LiveCatyState> {
  constructor(api: Pick<IpTvApi, 'getCategories'>) {
    super(new LiveCatyInitial());
    this.on(GetLiveCategories, async (_event, emit) => {
      emit(new LiveCatyLoading());
      emit(new LiveCatySuccess(await api.getCategories('get_live_categories')));
    });
  }
}
