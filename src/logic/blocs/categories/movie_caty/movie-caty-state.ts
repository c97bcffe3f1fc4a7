import type { CategoryModel } from '../../../../repository/models/category-model';

/** States are never equal to each other: every publication is a new object. */
export abstract class MovieCatyState {
  abstract readonly kind: 'initial' | 'loading' | 'success';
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
