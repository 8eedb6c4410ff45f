// Chooses, from one brand's training videos, those that suit the consumer.

import type { VideoModel } from '../model/video_model';
import { log } from '../platform/log';

export class VideoRepository {
  /** The videos of the activity city's first brand, set by the survey screen once the brands are loaded. */
  videos: VideoModel[] = [];

  /**
   * The videos to offer for a brand. For "garvo" and "zm" (any case) the ones
   * tagged with the criterion when any is, else the untagged ones; for "qob",
   * "tolv" and "korvel vaelo" all of them; for any other brand none.
   */
  getVideo(brandName: string, options: { ageCriteria?: string | null } = {}): VideoModel[] {
    const criterion = options.ageCriteria ?? undefined;
    log.print(`Brand Name ==> ${brandName}   Criteria == > ${criterion ?? 'null'}`);
    switch (brandName.toLowerCase()) {
      case 'qob':
        return [...this.videos];
      case 'garvo':
      case 'zm':
        return this.byCriterion(criterion);
      case 'tolv':
      case 'korvel vaelo':
        return [...this.videos];
      default:
        return [];
    }
  }

  private byCriterion(criterion: string | undefined): VideoModel[] {
    const untagged = this.videos.filter((v) => v.tags.length === 0);
    if (criterion === undefined) return untagged;
    const tagged = this.videos.filter((v) => v.tags.includes(criterion));
    return tagged.length > 0 ? tagged : untagged;
  }
}
