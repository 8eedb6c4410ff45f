// The training videos that one survey screen currently offers.

import type { VideoModel } from '../model/video_model';
import { StreamController, type Sink, type Stream } from './stream';

export class VideoBloc {
  /** Source of `videos`; never closed. */
  readonly videoController = StreamController.broadcast<VideoModel[]>();

  /** The broadcast stream of video lists. */
  get videos(): Stream<VideoModel[]> {
    return this.videoController.stream;
  }

  private get _updateVideo(): Sink<VideoModel[]> {
    return this.videoController.sink;
  }

  /** Pushes an empty list. */
  init(): void {
    this._updateVideo.add([]);
  }

  /** Pushes the given list. */
  fetch(videos: VideoModel[]): void {
    this._updateVideo.add(videos);
  }
}
