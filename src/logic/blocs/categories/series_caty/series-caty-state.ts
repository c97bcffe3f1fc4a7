import type { CategoryModel } from '../../../../repository/models/category-model';

/** States are never equal to each other: every publication is a new object. */
export abstract class SeriesCatyState {
  abstract readonly kind: 'initial' | 'loading' | 'success' | 'failed';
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

/** The provider did not answer properly (no answer, an error status, a broken list): not an empty list. */
export class SeriesCatyFailed extends SeriesCatyState {
  readonly kind = 'failed';
}
