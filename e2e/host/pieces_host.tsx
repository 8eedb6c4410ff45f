// Test-only host of the survey's building blocks (served in development and
// tests, never built into the app). `?piece=…&lang=…` picks the piece and the
// interface language; `host-readout` shows what the host received from it.

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/500.css';
import '@fontsource/nunito/600.css';
import '@fontsource/nunito/700.css';
import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-devanagari/700.css';
import '@fontsource/noto-sans-oriya/400.css';
import '@fontsource/noto-sans-oriya/700.css';
import '@fontsource/noto-sans-telugu/400.css';
import '@fontsource/noto-sans-telugu/700.css';
import '../../src/style/theme.css';
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { useReducer, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupToolkit } from '../../src/korvel_survey';
import { LauncherView } from '../../src/launcher_view';
import { runStartup } from '../../src/startup';
import { NavigatorView, navigatorKey } from '../../src/platform/navigator';
import { OverlayHosts } from '../../src/platform/overlays';
import { StorageUtil } from '../../src/util/storage_util';
import { SessionUtil } from '../../src/util/session_util';
import { LoadingUtil } from '../../src/util/loading_util';
import { LocalizationUtil } from '../../src/util/localization_util';
import { AuthRepository } from '../../src/repository/auth_repository';
import { Repository } from '../../src/repository/repository';
import { AppDatabase } from '../../src/database/app_database';
import { settings } from '../../src/settings';
import { Option, QuestionModel } from '../../src/model/question_model';
import { ReasonModel } from '../../src/model/reason_model';
import { VideoModel } from '../../src/model/video_model';
import { QuestionWidget } from '../../src/survey/question/question_widget';
import { showBrandPopup } from '../../src/survey/question/brand_popup_widget';
import { showReasonPopup } from '../../src/survey/question/reason_popup_widget';
import { QuntityWidget } from '../../src/survey/question/quntity_widget';
import { AppPopup } from '../../src/survey/question/app_popup';
import { showAgeError } from '../../src/survey/question/age_error_view';
import { Cell, Cell2, CheckBoxWidget } from '../../src/survey/question/cells';
import { AppOTPWidget } from '../../src/survey/question/app_otp_widget';
import { ConsentWidget } from '../../src/survey/question/consent_widget';
import { SupervisorImage, SupervisorImageWidget } from '../../src/survey/question/supervisor_image_widget';
import { VideoWidget } from '../../src/survey/question/video_widget';
import { openVideoPlayer } from '../../src/widget/video_player_widget';

const params = new URLSearchParams(window.location.search);
const piece = params.get('piece') ?? 'questions';
const lang = params.get('lang') ?? 'en';

/** What the host received, shown for the tests. */
const readout: Record<string, unknown> = {};
let redraw: () => void = () => undefined;
function note(key: string, value: unknown): void {
  readout[key] = value;
  redraw();
}

function opt(id: number, order: number, en: string, hi: string, te: string, logoUrl?: string): Option {
  return new Option({ id, brandQuestionId: 0, optionOrder: order, option: en, hindiOption: hi, odiaOption: en, teluguOption: te, logoUrl });
}

function q(id: number, order: number, type: string, en: string, te: string, options: Option[] = []): QuestionModel {
  return new QuestionModel({ questionId: id, question: en, hindiQuestion: en, odiaQuestion: en, teluguQuestion: te, questionOrder: order, questionType: type, options, temporary: options });
}

const questions = [
  q(1, 1, 'single_select', 'Do you use a dishwash product?', 'మీరు డిష్‌వాష్ ఉత్పత్తిని ఉపయోగిస్తారా?', [opt(1, 1, 'Yes', 'हाँ', 'అవును'), opt(2, 2, 'No', 'नहीं', 'కాదు')]),
  q(20, 2, 'multi_select', 'Which brands do you use?', 'మీరు ఏ బ్రాండ్‌లను ఉపయోగిస్తారు?', [
    opt(21, 1, 'Soap bar', 'साबुन', 'సబ్బు'),
    opt(22, 2, 'Liquid gel', 'तरल', 'ద్రవం'),
    opt(23, 3, 'Others', 'अन्य', 'ఇతరులు'),
  ]),
  q(30, 3, 'text', 'Please specify', 'దయచేసి పేర్కొనండి'),
  q(31, 4, 'number', 'Members in the family', 'కుటుంబ సభ్యులు'),
];

function answers(): unknown {
  return questions.map((x) => ({ id: x.questionId, visible: x.visible, required: x.required, answer: x.answer, teluguAnswer: x.teluguAnswer, picks: x.selectedOptions.map((o) => o.id) }));
}

function QuestionsPiece(): ReactNode {
  return (
    <>
      <QuestionWidget
        questions={questions}
        onToggle={(v) => note('toggle', v)}
        onOption={(o) => note('option', o?.id ?? null)}
        onChanged={() => note('changed', true)}
      />
      <button type="button" data-testid="host-read" onClick={() => note('answers', answers())}>
        read
      </button>
    </>
  );
}

const sheetOptions = [
  opt(41, 1, 'Soap bar', 'साबुन', 'సబ్బు', 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="20" fill="%23BD1362"/></svg>'),
  opt(42, 2, 'Liquid gel', 'तरल', 'ద్రవం', 'http://127.0.0.1:9/missing-logo.png'),
  opt(43, 3, 'Powder', 'पाउडर', 'పొడి'),
];
const reasons = [
  new ReasonModel({ id: 1, reason: 'Already has stock', reasonHindi: 'पहले से स्टॉक है', reasonTelugu: 'ఇప్పటికే స్టాక్ ఉంది' }),
  new ReasonModel({ id: 2, reason: 'Price too high', reasonHindi: 'कीमत ज़्यादा', reasonTelugu: 'ధర ఎక్కువ' }),
  new ReasonModel({ id: undefined, reason: 'No reason given', reasonHindi: 'कोई कारण नहीं', reasonTelugu: 'కారణం లేదు' }),
];
let pickedReasons: ReasonModel[] = [];
let multiPicks: Option[] = [];

function SheetsPiece(): ReactNode {
  const t = LocalizationUtil.getLocale;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button type="button" data-testid="open-single" onClick={async () => note('single', (await showBrandPopup({ selectedOptions: [], options: sheetOptions, requiredKeywords: [], title: t('if_no_reason'), comboMessage: '', isMulti: false, maxSelection: 20 }))?.map((o) => o.id) ?? 'dismissed')}>
        single
      </button>
      <button
        type="button"
        data-testid="open-multi"
        onClick={async () => {
          const r = await showBrandPopup({ selectedOptions: multiPicks, options: sheetOptions, requiredKeywords: ['soap', 'liquid'], title: 'Which brands do you use?', comboMessage: 'Need to select one soap & one Liquid', isMulti: true, maxSelection: 2 });
          if (r) multiPicks = r;
          note('multi', r?.map((o) => o.id) ?? 'dismissed');
        }}
      >
        multi
      </button>
      <button
        type="button"
        data-testid="open-reason"
        onClick={async () => {
          const r = await showReasonPopup({ selectedReasons: pickedReasons, reasons, title: t('if_no_reason'), isMulti: false });
          if (r) pickedReasons = r;
          note('reason', r?.map((x) => x.reason) ?? 'dismissed');
        }}
      >
        reason
      </button>
    </div>
  );
}

let qtyKey = 1;
let sale = { qty: 0, price: undefined as number | undefined, smartphone: false };

function FormPiece(): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <QuntityWidget key={qtyKey} maxQty={3} hint={LocalizationUtil.getLocale('select_qty')} initialText="" onSelected={(v) => note('qty', v)} />
      <button type="button" data-testid="host-clear-qty" onClick={() => { qtyKey += 1; note('qty', 'cleared'); }}>
        clear
      </button>
      <button type="button" data-testid="open-free-qty" onClick={async () => note('freeQty', (await AppPopup.showQty()) ?? 'dismissed')}>
        free
      </button>
      <button type="button" data-testid="open-age" onClick={async () => note('age', await showAgeError())}>
        age
      </button>
      <Cell
        title="DRV Small Pack"
        qty={sale.qty}
        price={sale.price}
        onQtyTap={() => { sale = { ...sale, qty: sale.qty === 0 ? 2 : 0 }; note('cellQtyTaps', ((readout.cellQtyTaps as number) ?? 0) + 1); }}
        onPriceTap={() => { sale = { ...sale, price: 45 }; note('cellPriceTaps', ((readout.cellPriceTaps as number) ?? 0) + 1); }}
      />
      <Cell2 label="Total" value="₹90" />
      <CheckBoxWidget value={sale.smartphone} onChanged={(v) => { sale = { ...sale, smartphone: v }; note('smartphone', v); }} />
    </div>
  );
}

const otp = { sent: false, verified: false };
const CONSUMER_MOBILE = '9000000001';

async function signInForOtp(): Promise<void> {
  const mobile = params.get('mobile') ?? '9876543210';
  const auth = new AuthRepository();
  if (!(await auth.loginWithMobile(mobile))) throw new Error('sign-in code not sent');
  if ((await auth.verifyOTPWithMobile(mobile, params.get('code') ?? '1234')) === undefined) throw new Error('sign-in refused');
  await new Repository().getActivities();
  const activities = await AppDatabase.instance.getActivity();
  SessionUtil.currentActivity = activities.find((a) => a.type.toLowerCase() !== 'general') ?? activities[0];
  note('signedIn', Boolean(SessionUtil.currentActivity));
}

function OtpPiece(): ReactNode {
  const repo = new Repository();
  return (
    <AppOTPWidget
      codeSent={otp.sent}
      codeVerified={otp.verified}
      onSend={async () => {
        LoadingUtil.show();
        try {
          otp.sent = await repo.sendOtpForConsumer(CONSUMER_MOBILE);
        } finally {
          LoadingUtil.hide();
        }
        note('sends', ((readout.sends as number) ?? 0) + 1);
      }}
      onValidate={async (code) => {
        LoadingUtil.show();
        try {
          otp.verified = (await repo.verifyOtpForConsumer(CONSUMER_MOBILE, code)) !== undefined;
        } finally {
          LoadingUtil.hide();
        }
        note('verified', otp.verified);
      }}
    />
  );
}

let consent = false;
function ConsentPiece(): ReactNode {
  return <ConsentWidget value={consent} onChanged={(v) => { consent = v; note('consent', v); }} />;
}

let barePath: string | undefined;
function SupervisorPiece(): ReactNode {
  return (
    <>
      <SupervisorImageWidget onImage={(p) => note('image', p ?? null)} onWithSupervisor={(v) => note('withSupervisor', v)} />
      <SupervisorImage path={barePath} testId="bare-photo" onPicked={(p) => { barePath = p; note('bare', p); }} />
    </>
  );
}

const origin = settings.uat.apiOrigin;
const video = (file: string, lang: string) => new VideoModel({ videoTitle: 'VRELL grease test', videoFile: file, videoLang: lang, tags: ['Video1'], videoUrl: `${origin}/media/videos/${file}` });
const videoQuestion = QuestionModel.v1([video('vrell-grease-en.mp4', 'English'), video('vrell-grease-te.mp4', 'Telugu')]);

function VideoPiece(): ReactNode {
  return (
    <>
      <VideoWidget question={videoQuestion} onChange={() => note('videoAnswer', videoQuestion.answer)} />
      <button type="button" data-testid="open-player" onClick={async () => note('playerResult', (await openVideoPlayer(`${origin}/media/videos/vrell-grease-te.mp4`, 'Telugu-vrell-grease-te.mp4')) ?? null)}>
        player
      </button>
    </>
  );
}

const PIECES: Record<string, () => ReactNode> = {
  questions: QuestionsPiece,
  sheets: SheetsPiece,
  form: FormPiece,
  otp: OtpPiece,
  consent: ConsentPiece,
  supervisor: SupervisorPiece,
  video: VideoPiece,
};

function HostScreen(): ReactNode {
  const [, force] = useReducer((n: number) => n + 1, 0);
  redraw = force;
  const Piece = PIECES[piece] ?? QuestionsPiece;
  return (
    <IonPage data-testid="host">
      <IonContent>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="host-piece">
          <Piece />
        </div>
        <pre data-testid="host-readout" style={{ fontSize: 10, whiteSpace: 'pre-wrap', padding: '0 16px', color: '#888' }}>
          {JSON.stringify(readout)}
        </pre>
      </IonContent>
    </IonPage>
  );
}

async function main(): Promise<void> {
  setupToolkit();
  await runStartup();
  await AppDatabase.instance.opened();
  StorageUtil.instance.setLanguage(lang);
  if (piece === 'otp') await signInForOtp();
  // `launcher`: the app's first screen with no splash wait, so that it navigates at once.
  if (piece === 'launcher') navigatorKey.currentState.push(() => <LauncherView splashMs={0} />, { name: 'launcher' });
  else navigatorKey.currentState.push(() => <HostScreen />, { name: 'host' });
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <NavigatorView />
      <OverlayHosts />
    </IonApp>,
  );
}

void main().catch((e: unknown) => {
  document.body.setAttribute('data-host-error', String(e));
  throw e;
});
