// What a consumer survey screen on brand rows is given from outside: the
// current activity, the device services, the brands, the submit services and
// the texts. A screen's own deps add what only it needs.

import type { ActivityModel } from '../../model/activity_model';
import type { BrandModel } from '../../model/brand_model';
import type { Capture } from './photo_step';
import type { ConsumerCodePort, FeedbackPort, FilePort, LocationPort, RecorderPort } from './ports';
import type { ConsumerSubmitServices } from './submit_pipeline';

export interface SurveyScreenDeps {
  activity: () => ActivityModel | undefined;
  recorder: RecorderPort;
  location: LocationPort;
  files: FilePort;
  feedback: FeedbackPort;
  code: ConsumerCodePort;
  capture?: Capture;
  getBrands(activityCityId: number): Promise<BrandModel[]>;
  submit: ConsumerSubmitServices;
  text(key: string): string;
  append(text: string, addition: string): string;
  /** An error toast. */
  toast(text: string): void;
}
