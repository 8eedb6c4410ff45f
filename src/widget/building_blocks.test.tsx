import { beforeEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppProgressIndicator, Indicator, VerticalSpacer, gaugeFigures, indicatorColor } from './containers';
import { DescriptionWidget } from './description_widget';
import { Formatters, applyEdit, EditText } from './edit_text';
import { Label } from './labels';
import { RoundedFilledButton } from './buttons';
import { ImagePickerWidget } from './image_picker_widget';
import { SemiBoldText, letterSpacingFor } from './texts';
import { StorageUtil } from '../util/storage_util';

describe('status dot', () => {
  it.each([
    ['synced', '#5FB233'],
    ['SyNcEd', '#5FB233'],
    ['Completed', '#5FB233'],
    ['not synced', '#FFA900'],
    ['NOT SYNCED', '#FFA900'],
    ['In Progress', '#FFA900'],
    ['pending', '#4187CE'],
    ['', '#4187CE'],
  ])('colours "%s" %s', (status, colour) => {
    expect(indicatorColor(status)).toBe(colour);
    expect(renderToStaticMarkup(<Indicator status={status} />)).toContain(`background:${colour}`);
  });
});

describe('capacity gauge', () => {
  it('shows 2.5 of 10 free as 7.50GB / 10.00GB with red over 75 % and green over 25 %', () => {
    expect(gaugeFigures(2.5, 10)).toEqual({ percent: 25, usedWidth: 75, freeWidth: 25, text: '7.50GB / 10.00GB' });
    const html = renderToStaticMarkup(<AppProgressIndicator available={2.5} label="Storage" total={10} />);
    expect(html).toMatch(/data-part="used" style="[^"]*left:0;[^"]*width:75%/);
    expect(html).toMatch(/data-part="free" style="[^"]*right:0;[^"]*width:25%/);
    expect(html).toContain('7.50GB / 10.00GB');
  });

  it('rounds a half share away from zero', () => {
    expect(gaugeFigures(1, 8).percent).toBe(13);
  });

  it('draws an empty gauge instead of failing when the total is zero', () => {
    expect(gaugeFigures(0, 0)).toMatchObject({ usedWidth: 100, freeWidth: 0, text: '0.00GB / 0.00GB' });
  });
});

describe('text fields', () => {
  it('keeps at most maxLength characters and shows no counter', () => {
    expect(applyEdit('123', '12', undefined, 2)).toBe('12');
    expect(applyEdit('१२३', '', undefined, 2)).toBe('१२');
    const html = renderToStaticMarkup(<EditText value="12" hint="qty" maxLength={2} />);
    expect(html.match(/<input/g)).toHaveLength(1);
    expect(html).not.toContain('/2');
  });

  it('lets digits only through the digits filter', () => {
    expect(applyEdit('9a8-7', '98', Formatters.digitsOnly, 13)).toBe('987');
    expect(applyEdit('ab1c', '', Formatters.allow(/[a-z]/))).toBe('abc');
  });
});

describe('views', () => {
  beforeEach(async () => {
    StorageUtil.resetForTests();
    await StorageUtil.instance.init();
    StorageUtil.instance.setLanguage('en');
  });

  it('writes "-" under the title when there is no value', () => {
    const html = renderToStaticMarkup(<DescriptionWidget title="Name" value={null} />);
    expect(html).toContain('>Name\n</span>');
    expect(html).toMatch(/color:#253A4B[^>]*>-<\/span>/);
  });

  it('puts the mandatory star in the same text as the label', () => {
    const html = renderToStaticMarkup(<Label text="Mobile" mandatory />);
    expect(html).toMatch(/^<span[^>]*>Mobile<span style="color:#BD1362">\*<\/span><\/span>$/);
  });

  it('shows a button without a handler disabled', () => {
    expect(renderToStaticMarkup(<RoundedFilledButton onPressed={null} label="Submit" />)).toContain('disabled=""');
    expect(renderToStaticMarkup(<RoundedFilledButton onPressed={() => undefined} label="Submit" />)).not.toContain('disabled');
  });

  it('renders a server text as text, not markup', () => {
    expect(renderToStaticMarkup(<SemiBoldText text={'<b>hi</b>'} />)).toContain('&lt;b&gt;hi&lt;/b&gt;');
  });

  it('collapses the spacer to 0 when asked', () => {
    expect(renderToStaticMarkup(<VerticalSpacer />)).toContain('height:12px');
    expect(renderToStaticMarkup(<VerticalSpacer collapsed />)).toContain('height:0');
  });

  it('labels the photo tile and its hint in the interface language', () => {
    const html = renderToStaticMarkup(<ImagePickerWidget onTap={() => undefined} />);
    expect(html).toContain('Take Activity Photo');
    expect(html).toContain('Click icon to take photo');
    expect(html).not.toContain('<img');
  });
});

describe('letter spacing', () => {
  it.each([
    ['FREE SAMPLING', 1.2, 1.2],
    ['IN PROGRESS - 2', 1.2, 1.2],
    ['मुफ़्त सैंपलिंग', 1.2, 0],
    ['जारी है', 1.2, 0],
    ['ଚାଲିଛି', 1.2, 0],
    ['ఉచిత నమూనా', 1.2, 0],
    ['Odia(ଓଡିଆ)', 1.2, 0],
    ['anything', 0, 0],
  ])('%s with %d keeps %d', (text, asked, used) => expect(letterSpacingFor(text, asked)).toBe(used));
});
