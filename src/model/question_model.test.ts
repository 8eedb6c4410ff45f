import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageUtil } from '../util/storage_util';
import reply from './fixtures/activities_reply.json';
import { JsonTypeError, type JsonMap } from './json';
import { Option, QuestionModel } from './question_model';
import { VideoModel } from './video_model';

afterEach(() => {
  vi.restoreAllMocks();
});

const serverQuestions = reply.data.activity_cities[0]!.activity.brands[0]!.questions as JsonMap[];
const [which, other] = serverQuestions as [JsonMap, JsonMap];
const [spray, others] = which['options'] as [JsonMap, JsonMap];
const language = (code: string) => vi.spyOn(StorageUtil.instance, 'getLanguage').mockReturnValue(code);

describe('QuestionModel.fromJson', () => {
  it('reads a server question with its options', () => {
    const q = QuestionModel.fromJson(which);
    expect(q).toMatchObject({
      questionId: 501,
      question: 'Which freshener do you use now?',
      odiaQuestion: 'ଆପଣ ବର୍ତ୍ତମାନ କେଉଁ ଫ୍ରେସନର ବ୍ୟବହାର କରନ୍ତି?',
      teluguQuestion: '',
      questionOrder: 1,
      questionType: 'single_select',
      answer: '',
      selectedOptions: [],
      video: [],
      visible: true,
      hasError: false,
      required: false,
    });
    expect(q.options[0]).toMatchObject({ id: 4, brandQuestionId: 501, option: 'Spray', teluguOption: 'స్ప్రే', optionOrder: 1, logoUrl: 'https://cdn.example.test/logo/spray.png', isSelected: false });
    expect(q.options[1]).toMatchObject({ odiaOption: '', teluguOption: '', logoUrl: null });
  });

  it('reads absent and null translations as empty texts', () => {
    const q = QuestionModel.fromJson({ ...other, question_hindi: null });
    expect([q.hindiQuestion, q.odiaQuestion, q.teluguQuestion]).toEqual(['', '', '']);
  });

  it('keeps two separate but equal sets of option objects', () => {
    const q = QuestionModel.fromJson(which);
    expect(q.temporary).toEqual(q.options);
    expect(q.temporary[0]).not.toBe(q.options[0]);
    q.options[0]!.isSelected = true;
    expect(q.temporary[0]!.isSelected).toBe(false);
  });

  it.each([
    ['question_id', '501'],
    ['question', null],
    ['question_order', undefined],
    ['question_type', 1],
    ['options', { 0: spray }],
    ['question_hindi', 5],
  ])('refuses a question whose %s is %j', (key, value) => {
    expect(() => QuestionModel.fromJson({ ...which, [key]: value })).toThrow(JsonTypeError);
  });

  it.each([
    ['id', undefined],
    ['brand_question_id', '501'],
    ['option', null],
    ['option_hindi', undefined],
    ['option_order', 1.5],
    ['logo_url', 3],
  ])('refuses a question with an option whose %s is %j', (key, value) => {
    expect(() => QuestionModel.fromJson({ ...which, options: [{ ...spray, [key]: value }] })).toThrow(JsonTypeError);
  });
});

describe('QuestionModel.toJson', () => {
  it('writes the answer and the picked options in their order, nothing else', () => {
    const q = QuestionModel.fromJson(which);
    q.selectedOptions.push(q.options[1]!, q.options[0]!);
    q.answer = 'Others';
    q.hindiAnswer = 'अन्य';
    q.required = true;
    const json = q.toJson();
    expect(Object.keys(json)).toEqual(['question_id', 'question', 'question_type', 'answer', 'option', 'visible']);
    expect(json).toEqual({
      question_id: 501,
      question: 'Which freshener do you use now?',
      question_type: 'single_select',
      answer: 'Others',
      option: [
        { id: 9, brand_question_id: 501, option: 'Others', option_order: 2 },
        { id: 4, brand_question_id: 501, option: 'Spray', option_order: 1 },
      ],
      visible: true,
    });
    expect(Object.keys((json['option'] as JsonMap[])[0]!)).toEqual(['id', 'brand_question_id', 'option', 'option_order']);
  });
});

describe('localised texts', () => {
  const answered = () => {
    const q = QuestionModel.fromJson({ ...which, question_telugu: 'మీరు ఇప్పుడు ఏ ఫ్రెషనర్ వాడుతున్నారు?' });
    Object.assign(q, { answer: 'Spray', hindiAnswer: 'स्प्रे', odiaAnswer: 'ସ୍ପ୍ରେ', teluguAnswer: 'స్ప్రే' });
    return q;
  };

  it.each([
    ['en', 'Which freshener do you use now?', 'Spray', 'Spray'],
    ['hi', 'आप अभी कौन सा फ्रेशनर इस्तेमाल करते हैं?', 'स्प्रे', 'स्प्रे'],
    ['or', 'ଆପଣ ବର୍ତ୍ତମାନ କେଉଁ ଫ୍ରେସନର ବ୍ୟବହାର କରନ୍ତି?', 'ସ୍ପ୍ରେ', 'ସ୍ପ୍ରେ'],
    ['te', 'మీరు ఇప్పుడు ఏ ఫ్రెషనర్ వాడుతున్నారు?', 'స్ప్రే', 'స్ప్రే'],
    ['mr', 'आप अभी कौन सा फ्रेशनर इस्तेमाल करते हैं?', 'स्प्रे', 'Spray'],
  ])('with the language %s shows the question, answer and option in it', (code, question, answer, option) => {
    language(code);
    const q = answered();
    expect(q.localeQuestion()).toBe(question);
    expect(q.localeAnswer()).toBe(answer);
    expect(q.options[0]!.localeOption()).toBe(option);
  });

  it('reads the language afresh at each call', () => {
    const spy = language('en');
    const q = answered();
    expect(q.localeQuestion()).toBe('Which freshener do you use now?');
    spy.mockReturnValue('hi');
    expect(q.localeQuestion()).toBe('आप अभी कौन सा फ्रेशनर इस्तेमाल करते हैं?');
  });

  it('shows an empty text for a translation the server left out', () => {
    language('or');
    expect(QuestionModel.fromJson(which).options[1]!.localeOption()).toBe('');
  });
});

describe('QuestionModel.clear', () => {
  it('forgets the English answer, picks and flags but keeps the translations and visibility', () => {
    const q = QuestionModel.fromJson({ ...which, question_type: 'multi_select' });
    q.options.forEach((o) => (o.isSelected = true));
    q.selectedOptions.push(...q.options);
    const picks = q.selectedOptions;
    Object.assign(q, { answer: 'Spray,Others', hindiAnswer: 'स्प्रे', odiaAnswer: 'ସ୍ପ୍ରେ', teluguAnswer: 'స్ప్రే', hasError: true, required: true, visible: false });
    q.clear();
    expect(q).toMatchObject({ answer: '', hasError: false, required: false, visible: false, hindiAnswer: 'स्प्रे', odiaAnswer: 'ସ୍ପ୍ରେ', teluguAnswer: 'స్ప్రే' });
    expect(q.selectedOptions).toBe(picks);
    expect(picks).toEqual([]);
    expect(q.options.map((o) => o.isSelected)).toEqual([false, false]);
  });
});

describe('fixed questions', () => {
  it('builds "Free sample given?" with Yes and No options in four languages', () => {
    const q = QuestionModel.freeSampleGiven();
    expect(q).toMatchObject({ questionId: 1, questionOrder: 1, questionType: 'single_select', question: 'Free sample given?', hindiQuestion: 'ननिःशुल्क नमूना दिया गया?', temporary: [], video: [] });
    expect(q.options.map((o) => [o.id, o.brandQuestionId, o.optionOrder, o.option, o.hindiOption, o.odiaOption, o.teluguOption])).toEqual([
      [1, 1, 1, 'Yes', 'हाँ', 'ହଁ', 'అవును'],
      [2, 1, 0, 'No', 'नहीं', 'ନାହିଁ', 'లేదు'],
    ]);
  });

  it('asks about a product by its name in every language', () => {
    const q = QuestionModel.freeSampleGiven('X');
    expect([q.question, q.hindiQuestion, q.odiaQuestion, q.teluguQuestion]).toEqual(['X', 'X', 'X', 'X']);
  });

  it('builds new options at every call', () => {
    const a = QuestionModel.eligibleFroFree();
    const b = QuestionModel.eligibleFroFree();
    a.options[0]!.isSelected = true;
    expect(b.options[0]!.isSelected).toBe(false);
    expect([a.question, a.teluguQuestion]).toEqual(['Is Eligible for free sample?', 'ఉచిత నమూనాకు అర్హత ఉందా?']);
  });

  it('builds the video pseudo-question without options', () => {
    const videos = [new VideoModel({ videoTitle: 't', videoFile: 'f.mp4', videoLang: 'en', tags: [], videoUrl: 'https://cdn.example.test/f.mp4' })];
    const q = QuestionModel.v1(videos);
    expect(q).toMatchObject({ questionId: -1, questionOrder: -1, questionType: 'video', question: '', options: [], temporary: [] });
    expect(q.video).toBe(videos);
    expect(q.options).not.toBe(q.temporary);
  });
});

describe('text forms', () => {
  it('writes the question, type, answer and required flag', () => {
    const q = QuestionModel.fromJson(other);
    q.answer = 'Fresko';
    q.required = true;
    expect(String(q)).toBe('question:Please name the other brand,qt:text,ans:Fresko,required:true');
  });

  it('names the five question types', () => {
    const q = QuestionModel.fromJson(other);
    expect([q.singleSelectType, q.multiSelectType, q.textType, q.numberType, q.videoType]).toEqual(['single_select', 'multi_select', 'text', 'number', 'video']);
    expect(QuestionModel.textType).toBe('text');
  });

  it('reads a fixed reason option without translations', () => {
    expect(new Option({ id: 3, brandQuestionId: 1, option: 'Too costly', hindiOption: 'बहुत महंगा', optionOrder: -1 })).toMatchObject({ odiaOption: '', teluguOption: '', logoUrl: null, isSelected: false });
    expect(Option.fromJson(others).toJson()).toEqual({ id: 9, brand_question_id: 501, option: 'Others', option_order: 2 });
  });
});
