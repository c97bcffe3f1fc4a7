import type { CategoryModel } from '../../../../repository/models/category-model';

/** States are never equal to each other: every publication is a new object. */
export abstract class LiveCatyState {}

export class LiveCatyInitial extends LiveCatyState {}

export class LiveCatyLoading extends LiveCatyState {}

export class LiveCatySuccess extends LiveCatyState {
  constructor(readonly categories: readonly CategoryModel[]) {
    super();
  }
}
