// A training video of a brand.

import { asMap, isMissing, reqInt, reqText, textOf } from './json';

export interface VideoModelFields {
  videoTitle: string;
  videoFile: string;
  videoLang: string;
  tags: string[];
  videoUrl: string;
  isDownloaded?: boolean;
}

export class VideoModel {
  videoTitle: string;
  videoFile: string;
  videoLang: string;
  tags: string[];
  videoUrl: string;
  /** Set by the training-video screens once the file is on the device. */
  isDownloaded: boolean;

  constructor(f: VideoModelFields) {
    this.videoTitle = f.videoTitle;
    this.videoFile = f.videoFile;
    this.videoLang = f.videoLang;
    this.tags = f.tags;
    this.videoUrl = f.videoUrl;
    this.isDownloaded = f.isDownloaded ?? false;
  }

  static fromJson(json: unknown): VideoModel {
    const m = asMap(json, 'video');
    reqInt(m, 'id');
    reqInt(m, 'brand_id');
    const tags = m['tags'];
    return new VideoModel({
      videoTitle: reqText(m, 'video_title'),
      videoFile: reqText(m, 'video_file'),
      videoLang: reqText(m, 'video_lang'),
      tags: isMissing(tags) ? [] : textOf(tags).split(',').map((t) => t.trim()),
      videoUrl: reqText(m, 'video_url'),
    });
  }

  /** The name under which a downloaded training video is kept: language, "-", file name. */
  get toFileName(): string {
    return `${this.videoLang}-${this.videoFile}`;
  }
}
