import { describe, expect, it } from 'vitest';
import { activity, brand, screen, settle } from './generic_fixtures';
import { genericLayout, type GenericLayout, type GenericLayoutForm } from './generic_layout';

function form(type: string | undefined, over: Partial<GenericLayoutForm> = {}): GenericLayoutForm {
  return {
    activity: type === undefined ? undefined : activity(type),
    brands: [brand('QOB')],
    hideSelling: false,
    garvoSelling: false,
    quantity: '',
    price: '',
    refillQuantity: '',
    refillPrice: '',
    freeSampleAnswer: 'none',
    otpDone: false,
    qtyPositive: false,
    showOtpView: false,
    ...over,
  };
}

/** The blocks on the page, by name, and where the photo stands. */
function shown(l: GenericLayout): { blocks: string[]; photo: string | undefined } {
  const blocks = Object.entries(l)
    .filter(([, v]) => v === true)
    .map(([k]) => k);
  return { blocks, photo: l.photo };
}

const garvo = { garvoSelling: true, hideSelling: true };

describe('the blocks of the generic screen', () => {
  it.each<[string, string | undefined, Partial<GenericLayoutForm>, string[], string | undefined]>([
    ['free sampling, nothing answered yet', 'Free Sampling', {}, ['freeSample'], 'after free sample'],
    ['free sampling refused: its reason box', 'Free Sampling', { freeSampleAnswer: 'No' }, ['freeSample', 'freeSampleReason'], 'after free sample'],
    ['free sampling given: no code block on this screen', 'Free Sampling', { freeSampleAnswer: 'Yes', showOtpView: true }, ['freeSample'], 'after free sample'],
    ['free sampling never shows a sale block, even switched to combi', 'Free Sampling', { ...garvo, quantity: '2' }, ['freeSample'], 'after free sample'],
    ['a sale with no quantity yet: the reason box, the code step, no photo', 'Selling', {}, ['sale', 'codeStep'], undefined],
    ['nothing sold: the photo in place of the code', 'Selling', { quantity: '0' }, ['sale'], 'nothing sold'],
    [
      'sold, code not verified: price, code block, no photo',
      'Selling',
      { quantity: '2', qtyPositive: true, showOtpView: true },
      ['sale', 'salePrice', 'codeStep', 'code'],
      undefined,
    ],
    [
      'sold and verified with a price: amounts and the photo after the code',
      'Selling',
      { quantity: '2', qtyPositive: true, showOtpView: true, otpDone: true, price: '45' },
      ['sale', 'salePrice', 'saleAmounts', 'codeStep', 'code'],
      'after code',
    ],
    ['a price of 0 shows no amounts', 'Selling', { quantity: '2', qtyPositive: true, price: '0' }, ['sale', 'salePrice', 'codeStep'], undefined],
    ['selling hidden by the toggle or the preset', 'Selling', { hideSelling: true }, ['codeStep'], undefined],
    ['combi: both quantities 0 hide the prices, show the reason and the photo', 'Selling', { ...garvo, quantity: '0', refillQuantity: '0' }, ['combi', 'combiReason'], 'nothing sold'],
    ['combi: a refill sold keeps the prices and needs the code', 'Selling', { ...garvo, quantity: '0', refillQuantity: '1' }, ['combi', 'combiPrices', 'codeStep'], undefined],
    [
      'combi: a refill price alone shows the amounts and payment',
      'Selling',
      { ...garvo, quantity: '0', refillQuantity: '1', refillPrice: '90', showOtpView: true },
      ['combi', 'combiPrices', 'combiAmounts', 'codeStep', 'code'],
      undefined,
    ],
    ['combi without a brand row is not drawn; the plain quantity rules', 'Selling', { ...garvo, brands: [], quantity: '0', refillQuantity: '1' }, [], 'nothing sold'],
    ['combi without a brand row: both quantities 0 show no combi reason', 'Selling', { ...garvo, brands: [], quantity: '0', refillQuantity: '0' }, [], 'nothing sold'],
    ['an activity of another kind shows no block', 'Training', { quantity: '2' }, [], undefined],
    ['no activity shows no block', undefined, {}, [], undefined],
  ])('%s', (_name, type, over, blocks, photo) => {
    expect(shown(genericLayout(form(type, over)))).toEqual({ blocks, photo });
  });

  it('follows the screen through a sale: no quantity, nothing sold, sold, verified', async () => {
    const s = screen(activity('Selling'), [brand('QOB')]);
    s.state.mount();
    await settle();
    const st = s.state;
    const place = () => ({ code: st.layout.code, photo: st.layout.photo });
    expect(place()).toEqual({ code: false, photo: undefined });
    st.onPlainQuantity('0');
    expect(place()).toEqual({ code: false, photo: 'nothing sold' });
    st.onPlainQuantity('2');
    expect(place()).toEqual({ code: true, photo: undefined });
    st.setState(() => (st.otpDone = true));
    expect(place()).toEqual({ code: true, photo: 'after code' });
    s.state.unmount();
  });
});
