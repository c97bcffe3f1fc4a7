export abstract class MovieCatyEvent {}

/** Fetch the movie categories again. */
export class GetMovieCategories extends MovieCatyEvent {}
