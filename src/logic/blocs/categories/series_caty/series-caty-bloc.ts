// The series category list. An empty answer (no account, network failure) is a success like any other.
import { Bloc } from '../../../../toolkit/state/cubit';
import type { IpTvApi } from '../../../../repository/api/ip-tv-api';
import { SeriesCatyEvent, GetSeriesCategories } from './series-caty-event';
import { SeriesCatyInitial, SeriesCatyLoading, SeriesCatySuccess, type SeriesCatyState } from './series-caty-state';

export class SeriesCatyBloc extends Bloc<SeriesCatyEvent, SeriesCatyState> {
  constructor(api: Pick<IpTvApi, 'getCategories'>) {
    super(new SeriesCatyInitial());
    this.on(GetSeriesCategories, async (_event, emit) => {
      emit(new SeriesCatyLoading());
      emit(new SeriesCatySuccess(await api.getCategories('get_series_categories')));
    });
  }
}
