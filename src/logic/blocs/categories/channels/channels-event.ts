import type { TypeCategory } from '../../../../repository/models/type-category';

export abstract class ChannelsEvent {}

/** Fetch the streams of one category; the kind says which catalogue (the same event serves all three). */
export class GetLiveChannelsEvent extends ChannelsEvent {
  constructor(
    readonly categoryId: string,
    readonly typeCategory: TypeCategory,
  ) {
    super();
  }
}
