import { describe, expect, it, vi } from 'vitest';
import { QuestionModel } from '../../model/question_model';
import { VideoModel } from '../../model/video_model';
import { _VideoWidgetState } from './video_widget_state';

const video = (lang: string) => new VideoModel({ videoTitle: 't', videoFile: `${lang}.mp4`, videoLang: lang, tags: [], videoUrl: `http://x/${lang}.mp4` });

describe('video question', () => {
  it('answers "Yes" after any played video, keeps it, and leaves the other languages', async () => {
    const q = QuestionModel.v1([video('English'), video('Telugu')]);
    q.hindiAnswer = 'kept';
    const open = vi.fn(async () => true);
    const onChange = vi.fn();
    const s = new _VideoWidgetState({ question: q, onChange }, open).mount();
    expect(s.shown).toBe(false);
    s.toggleLanguages();
    expect(s.showLanguages).toBe(true);
    await s.play(q.video[1]);
    expect(open).toHaveBeenCalledExactlyOnceWith('http://x/Telugu.mp4', 'Telugu-Telugu.mp4');
    expect([q.answer, q.hindiAnswer, s.shown]).toEqual(['Yes', 'kept', true]);
    await s.play(q.video[0]);
    expect(q.answer).toBe('Yes');
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('a page closed without a result changes nothing; an earlier "Yes" shows ticked at once', async () => {
    const q = QuestionModel.v1([video('English')]);
    const onChange = vi.fn();
    await new _VideoWidgetState({ question: q, onChange }, async () => undefined).mount().play(q.video[0]);
    expect([q.answer, onChange.mock.calls.length]).toEqual(['', 0]);
    q.answer = 'Yes';
    expect(new _VideoWidgetState({ question: q, onChange }, vi.fn()).shown).toBe(true);
  });
});
