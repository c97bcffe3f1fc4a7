import type { CategoryModel } from '../../../../repository/models/category-model';

/** States are never equal to each other: every publication is a new object. */
export abstract class MovieCatyState {
  abstract readonly kind: 'initial' | 'loading' | 'success' | 'failed';
}

export class MovieCatyInitial extends MovieCatyState {
  readonly kind = 'initial';
}

export class MovieCatyLoading extends MovieCatyState {
  readonly kind = 'loading';
}

export class MovieCatySuccess extends MovieCatyState {
  readonly kind = 'success';

  constructor(readonly categories: readonly CategoryModel[]) {
    super();
  }
}

/** The provider did not answer properly (no answer, an error status, a broken list): not an empty list. */
export class MovieCatyFailed extends MovieCatyState {
  readonly kind = 'failed';
}
