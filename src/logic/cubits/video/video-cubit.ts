// Published to by the catalogue app bars' back buttons before they leave their screen.
import { Cubit } from '../../../toolkit/state/cubit';
import { VideoState } from './video-state';

export class VideoCubit extends Cubit<VideoState> {
  constructor() {
    super(new VideoState());
  }

  changeUrlVideo(): void {
    this.emit(new VideoState());
  }
}
