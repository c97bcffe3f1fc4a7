import type { CategoryModel } from '../../../../repository/models/category-model';

/** States are never equal to each other: every publication is a new object. */
export abstract class MovieCatyState {}

export class MovieCatyInitial extends MovieCatyState {}

export class MovieCatyLoading extends MovieCatyState {}

export class MovieCatySuccess extends MovieCatyState {
  constructor(readonly categories: readonly CategoryModel[]) {
    super();
  }
}
