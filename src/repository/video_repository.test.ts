import { describe, expect, it } from 'vitest';
import { VideoModel } from '../model/video_model';
import { VideoRepository } from './video_repository';

const video = (title: string, tags: string[]) =>
  new VideoModel({ videoTitle: title, videoFile: `${title}.mp4`, videoLang: 'en', tags, videoUrl: `https://v.test/${title}.mp4` });

function repoWith(videos: VideoModel[]): VideoRepository {
  const r = new VideoRepository();
  r.videos = videos;
  return r;
}

const titles = (list: VideoModel[]) => list.map((v) => v.videoTitle);

describe('VideoRepository.getVideo', () => {
  const tagged = repoWith([video('young', ['18-25']), video('middle', ['26-40']), video('plain', [])]);

  it.each([
    ['ZM', '18-25', ['young']],
    ['zm', '18-25', ['young']],
    ['ZM', '41-60', ['plain']],
    ['ZM', undefined, ['plain']],
    ['Garvo', '26-40', ['middle']],
    ['QOB', '18-25', ['young', 'middle', 'plain']],
    ['TOLV', undefined, ['young', 'middle', 'plain']],
    ['korvel VAELO', undefined, ['young', 'middle', 'plain']],
    ['VRELL', '18-25', []],
  ])('gives %s with criterion %s the videos %j', (brand, ageCriteria, expected) => {
    expect(titles(tagged.getVideo(brand, { ageCriteria }))).toEqual(expected);
  });

  it('gives a Garvo brand without untagged videos nothing when no tag matches', () => {
    expect(repoWith([video('a', ['18-25'])]).getVideo('Garvo', { ageCriteria: '41-60' })).toEqual([]);
  });
});
