// The supervisor photo views' states: the "Is supervisor with you?" answer and
// the photograph taken with the rear camera. The camera sets `isCameraMode`
// while it is open and clears it in `finally`; a failed capture shows an
// error toast (see platform/camera).

import { capturePhoto } from '../../platform/camera';
import { State } from '../../platform/state';

export const SUPERVISOR_CHOICES = ['Yes', 'No'] as const;
export type SupervisorChoice = (typeof SUPERVISOR_CHOICES)[number];

export interface SupervisorImageWidgetProps {
  onImage: (path: string | undefined) => void;
  onWithSupervisor: (withSupervisor: boolean) => void;
}

/** One photograph at quality 40; undefined when cancelled or failed. */
const takePhoto = (): Promise<string | undefined> => capturePhoto({ quality: 40, cameraMode: 'set' });

export class _SupervisorImageWidgetState extends State<SupervisorImageWidgetProps> {
  readonly choices = SUPERVISOR_CHOICES;
  answer: SupervisorChoice | undefined = undefined;
  /** The path of the photograph taken. */
  photo: string | undefined = undefined;

  /** Every tap on an answer, a repeated one too, drops the photograph taken before. */
  choose(choice: SupervisorChoice): void {
    this.setState(() => {
      this.answer = choice;
      this.photo = undefined;
    });
    this.widget.onWithSupervisor(choice === 'Yes');
    this.widget.onImage(undefined);
  }

  get showsPhotoBox(): boolean {
    return this.answer === 'Yes';
  }

  async clickImage(): Promise<void> {
    const path = await takePhoto();
    if (!path || !this.mounted) return;
    this.setState(() => (this.photo = path));
    this.widget.onImage(path);
  }
}

export interface SupervisorImageProps {
  onPicked: (path: string) => void;
  /** The photograph to show. */
  path?: string | null;
}

export class _SupervisorImageState extends State<SupervisorImageProps> {
  async clickImage(): Promise<void> {
    const path = await takePhoto();
    if (path && this.mounted) this.widget.onPicked(path);
  }
}
