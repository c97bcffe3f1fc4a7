import type { CategoryModel } from '../../../../repository/models/category-model';

/** States are never equal to each other: every publication is a new object. */
export abstract class SeriesCatyState {}

export class SeriesCatyInitial extends SeriesCatyState {}

export class SeriesCatyLoading extends SeriesCatyState {}

export class SeriesCatySuccess extends SeriesCatyState {
  constructor(readonly categories: readonly CategoryModel[]) {
    super();
  }
}
