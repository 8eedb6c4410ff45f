import { describe, expect, it } from 'vitest';
import { Styles } from './styles';

const nunito = "'Nunito', 'Noto Sans Devanagari', 'Noto Sans Oriya', 'Noto Sans Telugu', sans-serif";

describe('Styles', () => {
  it('builds the medium style as Nunito 500, size 14, dark, letter spacing 0 by default', () => {
    expect(Styles.MediumStyle()).toEqual({ fontFamily: nunito, fontWeight: 500, fontSize: '14px', color: '#253A4B', letterSpacing: '0px' });
  });

  it.each([
    ['a colour keeps size 14', Styles.MediumStyle({ color: 'red' }), 500, '14px', 'red'],
    ['a size keeps the dark colour', Styles.MediumStyle({ size: 18 }), 500, '18px', '#253A4B'],
    ['the hint style', Styles.hintStyle, 400, '14px', '#B4B4B4'],
    ['the text-field style', Styles.textFieldStyle, 600, '14px', '#253A4B'],
    ['the OTP style', Styles.OTPStyle('#BD1362'), 700, '24px', '#BD1362'],
  ])('%s', (_name, style, weight, size, colour) => {
    expect(style).toMatchObject({ fontFamily: nunito, fontWeight: weight, fontSize: size, color: colour });
  });
});
