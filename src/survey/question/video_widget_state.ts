// The video question's state: whether the language buttons are shown, and the
// "Yes" written once a video has been played.

import type { QuestionModel } from '../../model/question_model';
import type { VideoModel } from '../../model/video_model';
import { State } from '../../platform/state';

/** Opens the player page; answers its result (the player always closes with true). */
export type VideoOpener = (videoUrl: string, fileName: string) => Promise<unknown>;

export interface VideoWidgetProps {
  /** A question of type "video"; its videos give the buttons, its English answer is written here. */
  question: QuestionModel;
  /** Called after the answer has been set. */
  onChange: () => void;
}

export class _VideoWidgetState extends State<VideoWidgetProps> {
  showLanguages = false;

  constructor(
    widget: VideoWidgetProps,
    private readonly openPlayer: VideoOpener,
  ) {
    super(widget);
  }

  get shown(): boolean {
    return this.widget.question.answer === 'Yes';
  }

  toggleLanguages(): void {
    this.setState(() => (this.showLanguages = !this.showLanguages));
  }

  async play(video: VideoModel): Promise<void> {
    const result = await this.openPlayer(video.videoUrl, video.toFileName);
    if (result === undefined || result === null) return;
    this.widget.question.answer = 'Yes';
    this.setState();
    this.widget.onChange();
  }
}
