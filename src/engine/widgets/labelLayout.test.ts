/*
 * Checks how text is broken into lines and how `layoutLabel` fits those lines into a box in each
 * overflow mode. Most tests install a fixed-pitch measurer first, so that the expected widths can
 * be worked out by counting characters. The measurer is shared state set through
 * `setTextMeasurer`, which is why both groups reset it after each test. Layout tests start from
 * one base input and override just the fields they are about.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  HorizontalTextAlignment,
  layoutLabel,
  Overflow,
  VerticalTextAlignment,
  type LabelLayoutInput,
} from './labelLayout.js';
import { breakUnits, DEFAULT_FONT_FAMILY, setTextMeasurer, wrapText } from './TextMeasurer.js';

// A fixed-pitch measurer keeps the numbers readable: every character is 10 px wide at size 20 (wide ones 20 px).
const mono = {
  measure(text: string, fontSize: number) {
    let w = 0;
    // Iterating the string goes by code point, so a surrogate pair is measured as one character.
    // At size 20 'ab' is 20 px and '关卡' is 40 px.
    for (const ch of text) w += ch.codePointAt(0)! > 0x2e80 ? fontSize : fontSize / 2;
    return w;
  },
};

/**
 * A 100 x 100 box with the line height equal to the font size: 10 narrow or 5 wide characters to a
 * line, 5 lines in all.
 */
const base: LabelLayoutInput = {
  text: '',
  fontSize: 20,
  lineHeight: 20,
  fontFamily: DEFAULT_FONT_FAMILY,
  bold: false,
  overflow: Overflow.CLAMP,
  enableWrapText: true,
  width: 100,
  height: 100,
  horizontalAlign: HorizontalTextAlignment.LEFT,
  verticalAlign: VerticalTextAlignment.TOP,
};

describe('text wrapping', () => {
  afterEach(() => setTextMeasurer(null));

  it('breaks English at word boundaries and drops the blanks at the break', () => {
    setTextMeasurer(mono);
    const font = { fontSize: 20, fontFamily: '', bold: false };
    // 'the quick' takes 90 px and ' brown' would bring it to 150, so the break falls there and its
    // blank is dropped.
    expect(wrapText('the quick brown fox', font, { maxWidth: 100, breakLongWords: true })).toEqual([
      'the quick',
      'brown fox',
    ]);
    // A `maxWidth` of 0 means no width limit: only the new line breaks, and 'b c' stays whole.
    expect(wrapText('a\nb c', font, { maxWidth: 0, breakLongWords: true })).toEqual(['a', 'b c']);
  });

  it('breaks Chinese between any two characters but never before closing punctuation', () => {
    setTextMeasurer(mono);
    const font = { fontSize: 20, fontFamily: '', bold: false };
    // 5 characters of 20 px fit a line of 100 px.
    expect(wrapText('点击比底牌大一或小一的牌', font, { maxWidth: 100, breakLongWords: true })).toEqual([
      '点击比底牌',
      '大一或小一',
      '的牌',
    ]);
    // The comma belongs to the same unit as the character before it, so no line break can come
    // between them.
    expect(breakUnits('好的，走吧')).toEqual(['好', '的，', '走', '吧']);
    expect(wrapText('没有可用的牌！点这里', font, { maxWidth: 100, breakLongWords: true })[1]!.startsWith('！')).toBe(
      false,
    );
  });

  it('cuts a word longer than a line by characters when asked', () => {
    setTextMeasurer(mono);
    const font = { fontSize: 20, fontFamily: '', bold: false };
    // 50 px hold 5 characters, so 12 are cut into 5, 5 and 2. Without cutting, the word stays on
    // one line of 120 px and sticks out.
    expect(wrapText('abcdefghijkl', font, { maxWidth: 50, breakLongWords: true })).toEqual(['abcde', 'fghij', 'kl']);
    expect(wrapText('abcdefghijkl', font, { maxWidth: 50, breakLongWords: false })).toEqual(['abcdefghijkl']);
  });

  it('mixes scripts in one line', () => {
    setTextMeasurer(mono);
    const font = { fontSize: 20, fontFamily: '', bold: false };
    expect(wrapText('Level 关卡 12', font, { maxWidth: 1000, breakLongWords: true })).toEqual(['Level 关卡 12']);
    // A run of Latin letters or digits is one unit, while each blank and each Chinese character is
    // a unit of its own.
    expect(breakUnits('Level 关卡 12')).toEqual(['Level', ' ', '关', '卡', ' ', '12']);
  });
});

describe('label overflow modes', () => {
  afterEach(() => setTextMeasurer(null));

  it('NONE sizes the node to the text and breaks only at new lines', () => {
    setTextMeasurer(mono);
    // The 10 x 10 box has no influence in this mode, even with wrapping enabled: the width is the
    // longest line, 11 x 10 px, and the height is two lines of 20.
    const l = layoutLabel({ ...base, overflow: Overflow.NONE, text: 'hello world\nhi', width: 10, height: 10 });
    expect(l.lines).toEqual(['hello world', 'hi']);
    expect(l.width).toBe(110);
    expect(l.height).toBe(40);
  });

  it('CLAMP keeps the box, wraps, and cuts the lines below it', () => {
    setTextMeasurer(mono);
    const l = layoutLabel({ ...base, text: 'one two three four five six', width: 100, height: 45 });
    // 'three four' fills the 100 px exactly and still fits. Two lines take 40 of the 45 px, and
    // the third, 'five six', is dropped whole because it would need 60.
    expect(l.lines).toEqual(['one two', 'three four']);
    expect([l.width, l.height, l.fontSize]).toEqual([100, 45, 20]);
  });

  it('CLAMP without wrapping cuts each line at the box edge', () => {
    setTextMeasurer(mono);
    const l = layoutLabel({ ...base, enableWrapText: false, text: 'abcdefghijkl\nxy', width: 50, height: 100 });
    expect(l.lines).toEqual(['abcde', 'xy']);
  });

  it('SHRINK keeps the font when the text fits and shrinks it until it fits otherwise', () => {
    setTextMeasurer(mono);
    const fitting = layoutLabel({ ...base, overflow: Overflow.SHRINK, text: 'short', width: 100, height: 20 });
    expect(fitting.fontSize).toBe(20);
    const long = layoutLabel({
      ...base,
      overflow: Overflow.SHRINK,
      enableWrapText: false,
      text: 'a much longer caption',
      height: 20,
    });
    expect(long.fontSize).toBeLessThan(20);
    // The small tolerance allows for rounding in the fractional font size.
    expect(long.lines.length * long.lineHeight).toBeLessThanOrEqual(20 + 1e-6);
    expect(Math.max(...long.lineWidths)).toBeLessThanOrEqual(100 + 1e-6);
    // The largest size that fits: 21 characters at 10 px per 20 px of font would need 210 px; 100/210 of it fits.
    expect(long.fontSize).toBeCloseTo((20 * 100) / 210, 2);
    // The line height shrinks in step with the font and keeps the ratio of the input, here 20 to
    // 20.
    expect(long.lineHeight / long.fontSize).toBeCloseTo(1, 6);
    // With wrapping the same text takes two lines at half size instead.
    const wrapped = layoutLabel({ ...base, overflow: Overflow.SHRINK, text: 'a much longer caption', height: 20 });
    // Here the height is the limit: two lines fit 20 px at size 10, where 'a much longer' is just
    // 65 px wide. That beats the size of about 9.5 that a single line allows.
    expect(wrapped.fontSize).toBeCloseTo(10, 2);
    expect(wrapped.lines).toEqual(['a much longer', 'caption']);
  });

  it('SHRINK with wrapping uses the extra lines before shrinking', () => {
    setTextMeasurer(mono);
    // 'one two' is exactly 70 px, and two lines need 40 of the 60 px, so the font can stay at 20.
    const l = layoutLabel({ ...base, overflow: Overflow.SHRINK, text: 'one two three', width: 70, height: 60 });
    expect(l.fontSize).toBe(20);
    expect(l.lines).toEqual(['one two', 'three']);
  });

  it('SHRINK fits Chinese text into a single line box', () => {
    setTextMeasurer(mono);
    const l = layoutLabel({
      ...base,
      overflow: Overflow.SHRINK,
      enableWrapText: false,
      text: '恭喜你获得了奖励',
      width: 80,
      height: 20,
    });
    // Eight wide characters need 160 px at size 20, so the 80 px box halves the font.
    expect(l.fontSize).toBeCloseTo(10, 2);
    expect(l.lines).toEqual(['恭喜你获得了奖励']);
  });

  it('RESIZE_HEIGHT keeps the width and grows the height with the lines', () => {
    setTextMeasurer(mono);
    const l = layoutLabel({
      ...base,
      overflow: Overflow.RESIZE_HEIGHT,
      lineHeight: 30,
      text: '你好世界你好世界你好世界',
      width: 100,
      height: 10,
    });
    expect(l.lines).toEqual(['你好世界你', '好世界你好', '世界']);
    // Three lines of 30 px make 90. The input height of 10 is replaced, while the width stays 100.
    expect([l.width, l.height]).toEqual([100, 90]);
  });

  it('places lines by the horizontal and vertical alignment', () => {
    setTextMeasurer(mono);
    const centred = layoutLabel({
      ...base,
      text: 'ab',
      horizontalAlign: HorizontalTextAlignment.CENTER,
      verticalAlign: VerticalTextAlignment.CENTER,
    });
    // The text is 20 px wide and 20 px high in a 100 px box, which leaves 80 px on each axis: half
    // of it goes before the text when centred, all of it when aligned right or bottom. `top` is
    // counted downwards from the top of the box.
    expect(centred.lineX).toEqual([40]);
    expect(centred.top).toBe(40);
    const right = layoutLabel({
      ...base,
      text: 'ab',
      horizontalAlign: HorizontalTextAlignment.RIGHT,
      verticalAlign: VerticalTextAlignment.BOTTOM,
    });
    expect(right.lineX).toEqual([80]);
    expect(right.top).toBe(80);
  });

  it('gives an empty text one empty line and a zero width', () => {
    // No fixed measurer is installed, as the expected values do not depend on the width of any
    // character.
    const l = layoutLabel({ ...base, overflow: Overflow.NONE, text: '' });
    expect(l.lines).toEqual(['']);
    expect(l.width).toBe(0);
  });
});
