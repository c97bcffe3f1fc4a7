import type { CategoryModel } from '../../../../repository/models/category-model';

/** States are never equal to each other: every publication is a new object. */
export abstract class LiveCatyState {
  abstract readonly kind: 'initial' | 'loading' | 'success';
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
