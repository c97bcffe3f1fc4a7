/** Carries nothing: each publication is a new object, so every watcher redraws. */
export class VideoState {}
