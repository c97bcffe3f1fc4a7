export abstract class LiveCatyEvent {}

/** Fetch the live categories again. */
export class GetLiveCategories extends LiveCatyEvent {}
