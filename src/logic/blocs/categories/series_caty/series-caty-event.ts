export abstract class SeriesCatyEvent {}

/** Fetch the series categories again. */
export class GetSeriesCategories extends SeriesCatyEvent {}
