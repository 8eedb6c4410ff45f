import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCodeServer, FakeFeedback, FakeFiles, FakeRecorder, fakeOutbox } from './engine_fakes';
import { generalEntry } from './outbox_entries';
import { filesFirstOrder, recordFirstOrder, type ConsumerStepName } from './submit_pipeline';
import { AGE_CHECK_DELAY_MS, surveySubmission, type SurveyParams } from './survey_submission';

function world() {
  const recorder = new FakeRecorder();
  const files = new FakeFiles();
  const feedback = new FakeFeedback();
  const refused: string[] = [];
  const deps = { recorder, files, feedback, text: (k: string) => `«${k}»` };
  const services = { isConnected: async () => true, outbox: fakeOutbox(), refreshList: async () => {} };
  const entry = () =>
    generalEntry({
      body: { a: 1 },
      promoterId: 1,
      activityId: 2,
      activityCityId: 3,
      consumerName: 'A B',
      contactMobile: '9876543210',
      date: '2026-01-01 10:00:00',
      fileFields: {},
      audioPath: '',
      imagePath: '',
      supervisorPhotoPath: '',
    });
  const screen = {
    validate: () => true,
    file: () => {
      throw new Error('entry given');
    },
    offline: () => {},
    close: () => {},
    text: deps.text,
  };
  return { recorder, files, feedback, refused, deps, services, entry, screen };
}

type World = ReturnType<typeof world>;

const withPermission: ConsumerStepName[] = ['validate', 'recordingPermitted', 'connectivity', 'stopRecording', 'copyPhoto', 'keep', 'sendRecord'];

describe('surveySubmission: the parts a screen gets from its parameters', () => {
  const cases: {
    name: string;
    params: (w: World) => SurveyParams;
    steps: readonly string[];
    discardOnLeave: boolean;
    parts: { photoStep: boolean; supervisorPhoto: boolean; gate: boolean; ageRule: boolean };
  }[] = [
    {
      name: 'generic: files first, code gate and age rule, no supervisor',
      params: (w) => ({
        discardOnLeave: true,
        code: new FakeCodeServer(),
        underAge: () => {},
        photo: { files: w.files },
        road: { screen: w.screen, services: w.services },
      }),
      steps: filesFirstOrder,
      discardOnLeave: true,
      parts: { photoStep: true, supervisorPhoto: false, gate: true, ageRule: true },
    },
    {
      name: 'brand: its own order, the recording kept on leaving, a supervisor photograph',
      params: (w) => ({
        discardOnLeave: false,
        code: new FakeCodeServer(),
        underAge: () => {},
        photo: { files: w.files, supervisor: true },
        road: { screen: w.screen, services: w.services, order: withPermission },
      }),
      steps: withPermission,
      discardOnLeave: false,
      parts: { photoStep: true, supervisorPhoto: true, gate: true, ageRule: true },
    },
    {
      name: 'record first, its own entry, neither code gate nor age rule',
      params: (w) => ({
        discardOnLeave: true,
        photo: { files: w.files, supervisor: true },
        road: { screen: w.screen, services: w.services, order: recordFirstOrder, entry: w.entry },
      }),
      steps: recordFirstOrder,
      discardOnLeave: true,
      parts: { photoStep: true, supervisorPhoto: true, gate: false, ageRule: false },
    },
    {
      name: 'free hair colouring: its own one step, a code gate, no photograph',
      params: () => ({ discardOnLeave: true, code: new FakeCodeServer(), steps: [{ name: 'submit', run: () => true }] }),
      steps: ['submit'],
      discardOnLeave: true,
      parts: { photoStep: false, supervisorPhoto: false, gate: true, ageRule: false },
    },
  ];

  it.each(cases)('$name', (c) => {
    const w = world();
    const parts = surveySubmission(w.deps, c.params(w));
    expect(parts.pipeline.stepNames).toEqual([...c.steps]);
    expect(parts.recording.options.discardOnLeave).toBe(c.discardOnLeave);
    expect({
      photoStep: parts.photoStep !== undefined,
      supervisorPhoto: parts.supervisorPhoto !== undefined,
      gate: parts.gate !== undefined,
      ageRule: parts.ageRule !== undefined,
    }).toEqual(c.parts);
  });
});

describe('surveySubmission: a required recording', () => {
  const cases: { name: string; askPermission: boolean; answer: boolean | 'throws'; asked: boolean; refused: boolean }[] = [
    { name: 'asked and permitted: the run goes on', askPermission: true, answer: true, asked: true, refused: false },
    { name: 'asked and refused: the run stops with the refusal', askPermission: true, answer: false, asked: true, refused: true },
    { name: 'the question itself fails: a refusal', askPermission: true, answer: 'throws', asked: true, refused: true },
    { name: 'not asked: the recorder is not questioned', askPermission: false, answer: false, asked: false, refused: false },
  ];

  it.each(cases)('$name', async (c) => {
    const w = world();
    w.recorder.permitted = c.answer === true;
    if (c.answer === 'throws') w.recorder.hasPermission = () => (w.recorder.calls.push('hasPermission'), Promise.reject(new Error('no permission service')));
    const parts = surveySubmission(w.deps, {
      discardOnLeave: true,
      photo: { files: w.files },
      road: {
        screen: w.screen,
        services: { ...w.services, isConnected: async () => false },
        order: ['validate', 'recordingPermitted', 'connectivity'],
        recordingRequired: { askPermission: c.askPermission, refuse: () => void w.refused.push('refused') },
      },
    });
    const outcome = await parts.pipeline.run({});
    // Permitted runs stop at the (offline) connectivity step instead.
    expect(outcome).toBe('stopped');
    expect(w.recorder.calls.includes('hasPermission')).toBe(c.asked);
    expect(w.refused).toEqual(c.refused ? ['refused'] : []);
  });
});

describe('surveySubmission: leaving', () => {
  afterEach(() => void vi.useRealTimers());

  const cases: { name: string; keep: boolean; kept?: boolean; deleted: boolean }[] = [
    { name: 'before the survey was kept: the supervisor photograph goes', keep: false, deleted: true },
    { name: 'after the survey was kept: the supervisor photograph stays for its upload', keep: true, deleted: false },
    { name: 'the screen says the survey is kept', keep: false, kept: true, deleted: false },
    { name: 'the screen says it is not', keep: true, kept: false, deleted: true },
  ];

  it.each(cases)('$name', async (c) => {
    const w = world();
    let underAge = 0;
    const parts = surveySubmission(w.deps, {
      discardOnLeave: true,
      underAge: () => void underAge++,
      photo: { files: w.files, supervisor: true },
      road: { screen: w.screen, services: w.services, order: ['validate', 'keep'], entry: w.entry },
    });
    parts.supervisorPhoto.set('/data/sup.jpg');
    if (c.keep) expect(await parts.pipeline.run({})).toBe('done');
    vi.useFakeTimers();
    parts.ageRule.changed('12');
    parts.leave(c.kept);
    expect(w.files.deleted.includes('/data/sup.jpg')).toBe(c.deleted);
    // The screen's timers end with it: the pending age check never runs.
    vi.advanceTimersByTime(AGE_CHECK_DELAY_MS * 2);
    expect(underAge).toBe(0);
  });

  it('a screen\'s own road: a step that throws is reported as "something_went_wrong"; leaving ends its timers', async () => {
    const w = world();
    let underAge = 0;
    const parts = surveySubmission(w.deps, {
      discardOnLeave: true,
      underAge: () => void underAge++,
      steps: [
        {
          name: 'submit',
          run: () => {
            throw new Error('broke');
          },
        },
      ],
    });
    expect(await parts.pipeline.run({})).toBe('failed');
    expect(w.feedback.toasts).toEqual(['«something_went_wrong»']);
    vi.useFakeTimers();
    parts.ageRule.changed('12');
    parts.leave();
    vi.advanceTimersByTime(AGE_CHECK_DELAY_MS * 2);
    expect(underAge).toBe(0);
  });
});
