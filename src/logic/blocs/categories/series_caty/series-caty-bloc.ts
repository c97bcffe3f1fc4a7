// The series category list. An empty answer (no account) is a success like any other;
// a provider that did not answer properly is a failure, which the screens offer to try again.
import { Bloc } from '../../../../toolkit/state/cubit';
import { restartable } from '../../../../toolkit/state/transformers';
import type { IpTvApi } from '../../../../repository/api/ip-tv-api';
import { SeriesCatyEvent, GetSeriesCategories } from './series-caty-event';
import { SeriesCatyFailed, SeriesCatyInitial, SeriesCatyLoading, SeriesCatySuccess, type SeriesCatyState } from './series-caty-state';

export class SeriesCatyBloc extends Bloc<SeriesCatyEvent, SeriesCatyState> {
  constructor(api: Pick<IpTvApi, 'getCategories'>) {
    super(new SeriesCatyInitial());
    this.on(
      GetSeriesCategories,
      async (_event, emit) => {
        emit(new SeriesCatyLoading());
        // a playlist still being read gives the categories found so far first
        const list = await api.getCategories('get_series_categories', null, (found) => emit(new SeriesCatySuccess(found)));
        emit(list ? new SeriesCatySuccess(list) : new SeriesCatyFailed());
      },
      { transformer: restartable() },
    );
  }
}
