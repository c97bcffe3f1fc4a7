import type { CategoryModel } from '../../../../repository/models/category-model';

/** States are never equal to each other: every publication is a new object. */
export abstract class SeriesCatyState {
  abstract readonly kind: 'initial' | 'loading' | 'success';
}

export class SeriesCatyInitial extends SeriesCatyState {
  readonly kind = 'initial';
}

export class SeriesCatyLoading extends SeriesCatyState {
  readonly kind = 'loading';
}

export class SeriesCatySuccess extends SeriesCatyState {
  readonly kind = 'success';

  constructor(readonly categories: readonly CategoryModel[]) {
    super();
  }
}
