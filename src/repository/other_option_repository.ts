// The fixed reasons, per brand, that a consumer who bought nothing may give.
// The English text is what the survey uploads; the other three are shown.

import { Option } from '../model/question_model';

/** id, English, Hindi, Odia, Telugu. */
type Reason = readonly [number, string, string, string, string];

const NOT_FAMILIAR_TOO_EXPENSIVE: readonly Reason[] = [
  [1, 'Not familiar with the brand', 'ब्रांड से परिचित नहीं हैं', 'ବ୍ରାଣ୍ଡ ସହିତ ପରିଚିତ ନୁହେଁ', 'బ్రాండ్ గురించి తెలియదు'],
  [2, 'Not using hair colour', 'बालों का रंग इस्तेमाल नहीं करते', 'କେଶ ରଙ୍ଗ ବ୍ୟବହାର କରନ୍ତି ନାହିଁ', 'జుట్టు రంగు వాడటం లేదు'],
  [3, 'Too expensive for me', 'मेरे लिए बहुत महंगा है', 'ମୋ ପାଇଁ ବହୁତ ମହଙ୍ଗା', 'నాకు చాలా ఖరీదైనది'],
];

const REASONS: ReadonlyArray<readonly [string, readonly Reason[]]> = [
  ['TOLV', NOT_FAMILIAR_TOO_EXPENSIVE],
  ['QOB', NOT_FAMILIAR_TOO_EXPENSIVE],
  [
    'Garvo',
    [
      [1, 'Satisfied with current product', 'वर्तमान उत्पाद से संतुष्ट', 'ବର୍ତ୍ତମାନର ଉତ୍ପାଦରେ ସନ୍ତୁଷ୍ଟ', 'ప్రస్తుత ఉత్పత్తితో సంతృప్తిగా ఉన్నాను'],
      [2, 'Garvo Lirra is expensive', 'Garvo Lirra महंगा है', 'Garvo Lirra ମହଙ୍ଗା', 'Garvo Lirra ఖరీదైనది'],
      [3, 'Not familiar with brand', 'ब्रांड से परिचित नहीं हैं', 'ବ୍ରାଣ୍ଡ ସହିତ ପରିଚିତ ନୁହେଁ', 'బ్రాండ్ గురించి తెలియదు'],
      [4, 'Not familiar with the format', 'इस फॉर्मेट से परिचित नहीं हैं', 'ଏହି ଫର୍ମାଟ୍ ସହିତ ପରିଚିତ ନୁହେଁ', 'ఈ ఫార్మాట్ గురించి తెలియదు'],
      [5, 'Not convinced with the video', 'वीडियो से आश्वस्त नहीं हैं', 'ଭିଡିଓ ଦେଖି ବିଶ୍ୱାସ ହେଲା ନାହିଁ |', 'వీడియోతో ఒప్పించలేదు'],
      [6, 'Children will waste it', 'बच्चे इसे बर्बाद कर देंगे', 'ପିଲାମାନେ ଏହାକୁ ନଷ୍ଟ କରିବେ', 'పిల్లలు దీన్ని వృథా చేస్తారు'],
    ],
  ],
  [
    'ZM',
    [
      [1, 'Satisfied with my current product', 'मेरे वर्तमान उत्पाद से संतुष्ट', 'ସାମ୍ପ୍ରତିକ ଉତ୍ପାଦରେ ସନ୍ତୁଷ୍ଟ |', 'నా ప్రస్తుత ఉత్పత్తితో సంతృప్తి చెందాను'],
      [2, 'Machine is expensive even after discount', 'डिस्काउंट के बाद भी मशीन महंगी हैं', 'ରିହାତି ପରେ ମଧ୍ୟ ମେସିନ୍ ମହଙ୍ଗା |', 'డిస్కౌంట్ తర్వాత కూడా యంత్రం ఖరీదైనది'],
      [3, 'Refill will be expensive', 'रिफिल महंगा होगा', 'ରିଫିଲ୍ ମହଙ୍ଗା ହେବ |', 'రీఫిల్ ఖరీదైనది'],
      [4, 'Not familiar brand', 'ब्रांड से परिचित नहीं है', 'ବ୍ରାଣ୍ଡ ସହିତ ପରିଚିତ ନୁହେଁ |', 'తెలిసిన బ్రాండ్ కాదు'],
      [5, 'Not convinced with the video', 'वीडियो से आश्वस्त नहीं हैं', 'ଭିଡିଓ ଦେଖି ବିଶ୍ୱାସ ହେଲା ନାହିଁ |', 'వీడియోతో ఒప్పించలేదు'],
      [6, 'Have electricity / power cut issues', 'बिजली कटौती की समस्या है', 'ବିଦ୍ୟୁତ୍ / ପାୱାର କଟ୍ ସମସ୍ୟା ଅଛି |', 'విద్యుత్ / పవర్ కట్ సమస్యలు ఉన్నాయి'],
      [7, 'Others', 'अन्य', 'ଅନ୍ୟାନ୍ୟ', 'ఇతర కారణాలు'],
    ],
  ],
  [
    'VRELL',
    [
      [1, 'Satisfied with my current product', 'मेरे वर्तमान उत्पाद से संतुष्ट', 'ସାମ୍ପ୍ରତିକ ଉତ୍ପାଦରେ ସନ୍ତୁଷ୍ଟ |', 'నా ప్రస్తుత ఉత్పత్తితో సంతృప్తి చెందాను'],
      [2, 'Product is expensive even after discount', 'डिस्काउंट के बाद भी प्रोडक्ट महंगा है', 'ରିହାତି ପରେ ମଧ୍ୟ ଉତ୍ପାଦ ମହଙ୍ଗା |', 'డిస్కౌంట్ తర్వాత కూడా ఉత్పత్తి ఖరీదైనది'],
      [4, 'Not familiar brand', 'ब्रांड से परिचित नहीं है', 'ବ୍ରାଣ୍ଡ ସହିତ ପରିଚିତ ନୁହେଁ |', 'తెలిసిన బ్రాండ్ కాదు'],
      [5, 'Not convinced with the video', 'वीडियो से आश्वस्त नहीं हैं', 'ଭିଡିଓ ଦେଖି ବିଶ୍ୱାସ ହେଲା ନାହିଁ |', 'వీడియోతో ఒప్పించలేదు'],
      [6, 'Its harmful for my family', 'यह मेरे परिवार के लिए हानिकारक है', 'ଏହା ମୋ ପରିବାର ପାଇଁ କ୍ଷତିକାରକ |', 'అది నా కుటుంబానికి హానికరం'],
      [7, 'Others', 'अन्य', 'ଅନ୍ୟାନ୍ୟ', 'ఇతర కారణాలు'],
    ],
  ],
  [
    'Korvel Vaelo',
    // Every reason has an id of its own, so the pick-list can tell them apart.
    [
      [1, "I don't feel the need for any air freshener", 'मुझे किसी एयर फ्रेशनर की जरूरत महसूस नहीं होती', '', 'నాకు ఏ ఎయిర్ ఫ్రెషనర్ అవసరం లేదు'],
      [2, 'Its chemical based hence harmful for my family', 'यह मेरे परिवार के लिए हानिकारक है', '', 'దీని రసాయనం నా కుటుంబానికి హానికరం'],
      [3, 'Too expensive', 'बहुत महंगा है', '', 'చాలా ఖరీదైనది'],
      [4, 'longevity concerns on product', 'उत्पाद कितने समय चलेगा, इसकी चिंता', '', 'ఉత్పత్తి ఎక్కువ కాలం ఉండదనే సందేహం'],
      [5, 'Available cheaper in market or online', 'बाजार या ऑनलाइन में सस्ता उपलब्ध है', '', 'మార్కెట్లో లేదా ఆన్లైన్లో చౌకగా లభిస్తుంది'],
      [8, "I don't like this fragrance", 'मुझे यह सुगंध पसंद नहीं है', '', 'ఈ సువాసన నాకు ఇష్టం లేదు'],
      [9, 'I am happy with my current product', 'मैं अपने वर्तमान उत्पाद से खुश हूं', '', 'నా ప్రస్తుత ఉత్పత్తితో నేను సంతోషంగా ఉన్నాను'],
    ],
  ],
];

const NOT_INTERESTED: Reason = [1, 'Not interested', 'रुचि नहीं', 'ଇଚ୍ଛା ନାହିଁ', 'ఆసక్తి లేదు'];

function option([id, english, hindi, odia, telugu]: Reason): Option {
  return new Option({
    id,
    brandQuestionId: 1,
    option: english,
    hindiOption: hindi,
    odiaOption: odia,
    teluguOption: telugu,
    optionOrder: -1,
    logoUrl: null,
    isSelected: false,
  });
}

export class OtherOptionRepository {
  /** The fixed not-interested reasons of a brand (exact, case-sensitive name), as new options. */
  getOthers(brandName: string): Option[] {
    const list = REASONS.find(([name]) => name === brandName)?.[1] ?? [NOT_INTERESTED];
    return list.map(option);
  }
}
