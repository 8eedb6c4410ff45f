import { describe, expect, it } from 'vitest';
import { VideoModel } from '../model/video_model';
import { VideoBloc } from './video_bloc';

const video = new VideoModel({ videoTitle: 'Vaelo Rotix', videoFile: 'vaelo_rotix.mp4', videoLang: 'en', tags: ['adult'], videoUrl: 'https://cdn.example.test/videos/en/vaelo_rotix.mp4' });

describe('VideoBloc', () => {
  it('pushes an empty list at init and then each given list to every listener', () => {
    const bloc = new VideoBloc();
    const a: VideoModel[][] = [];
    const b: VideoModel[][] = [];
    bloc.videos.listen((l) => a.push(l));
    bloc.videos.listen((l) => b.push(l));
    bloc.init();
    bloc.fetch([video]);
    expect(a).toEqual([[], [video]]);
    expect(b).toEqual(a);
  });

  it('does not replay earlier lists to a new listener', () => {
    const bloc = new VideoBloc();
    bloc.init();
    const got: VideoModel[][] = [];
    bloc.videos.listen((l) => got.push(l));
    expect(got).toEqual([]);
    bloc.fetch([video]);
    expect(got).toEqual([[video]]);
  });

  it('keeps one holder per screen', () => {
    const one = new VideoBloc();
    const two = new VideoBloc();
    const got: VideoModel[][] = [];
    two.videos.listen((l) => got.push(l));
    one.fetch([video]);
    expect(got).toEqual([]);
  });
});
