import type { CategoryModel } from '../../../../repository/models/category-model';

/** States are never equal to each other: every publication is a new object. */
export abstract class LiveCatyState {
  abstract readonly kind: 'initial' | 'loading' | 'success' | 'failed';
}

export class LiveCatyInitial extends LiveCatyState {
  readonly kind = 'initial';
}

export class LiveCatyLoading extends LiveCatyState {
  readonly kind = 'loading';
}

export class LiveCatySuccess extends LiveCatyState {
  readonly kind = 'success';

  constructor(readonly categories: readonly CategoryModel[]) {
    super();
  }
}

/** The provider did not answer properly (no answer, an error status, a broken list): not an empty list. */
export class LiveCatyFailed extends LiveCatyState {
  readonly kind = 'failed';
}
