/*
 * Checks rich text from markup to placed segments by calling the parser, the colour reader and the
 * layout directly, with no component or node. Parsing cases compare whole run lists; layout cases
 * feed parsed runs into the layout and check positions and sizes. Only the layout measures text,
 * so its cases first install a fixed-width measurer, which is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HorizontalTextAlignment } from './labelLayout.js';
import { layoutRichText, normalizeColor, parseRichText, richTextPlain } from './richTextLayout.js';
import { setTextMeasurer } from './TextMeasurer.js';

/**
 * The style with no tag open. Rows spread it and override only what their tags change, so a style
 * leaking out of its tag fails the comparison.
 */
const plain = { color: null, size: null, bold: false, italic: false, underline: false, outline: null };

describe('rich text parsing', () => {
  it.each([
    ['no tags', 'hello', [{ ...plain, text: 'hello' }]],
    [
      'colour run in the middle',
      'Shapes Level: <color=#00ff00>8</color> / 498',
      [
        { ...plain, text: 'Shapes Level: ' },
        { ...plain, color: '#00ff00', text: '8' },
        { ...plain, text: ' / 498' },
      ],
    ],
    [
      'nested size and bold',
      '<size=30><b>Big</b> text</size>',
      [
        { ...plain, size: 30, bold: true, text: 'Big' },
        { ...plain, size: 30, text: ' text' },
      ],
    ],
    ['line breaks', 'a<br/>b<br>c<br />d', [{ ...plain, text: 'a\nb\nc\nd' }]],
    [
      'outline with attributes',
      '<outline color=#000000 width=3>Hi</outline>',
      [{ ...plain, outline: { color: '#000000', width: 3 }, text: 'Hi' }],
    ],
    ['short colour and quotes', "<color='#F00'>x</color>", [{ ...plain, color: '#ff0000', text: 'x' }]],
    [
      'unknown tags and bad values stay as text',
      'a<3 <foo>b</foo> <color=zzz>c',
      [{ ...plain, text: 'a<3 <foo>b</foo> <color=zzz>c' }],
    ],
    ['a close tag with nothing open is dropped', 'x</color>y', [{ ...plain, text: 'xy' }]],
    ['an unclosed tag lasts to the end', '<b>x', [{ ...plain, bold: true, text: 'x' }]],
  ])('%s', (_name, markup, runs) => {
    // Line breaks, rejected tags and stray closing tags do not end a run, so those rows expect one
    // run; only a style change splits the text.
    expect(parseRichText(markup)).toEqual(runs);
  });

  it('gives the plain text of a typewriter line', () => {
    expect(richTextPlain('<color=#ffcc00>Welcome</color><br/>to the game')).toBe('Welcome\nto the game');
  });

  it('reads colours in their usual forms', () => {
    expect(normalizeColor('#ABCDEF')).toBe('#abcdef');
    expect(normalizeColor('green')).toBe('#00ff00');
    expect(normalizeColor('#ff000080')).toBe('#ff000080');
    // Two digits match none of the accepted lengths (3, 4, 6 or 8).
    expect(normalizeColor('#12')).toBeNull();
  });
});

describe('rich text layout', () => {
  afterEach(() => setTextMeasurer(null));
  const mono = { measure: (t: string, size: number) => Array.from(t).length * size * 0.5 };
  // A maxWidth of 0 turns wrapping off, and the box then takes the width of its widest line.
  const input = {
    fontSize: 20,
    fontFamily: '',
    lineHeight: 24,
    maxWidth: 0,
    horizontalAlign: HorizontalTextAlignment.LEFT,
  };

  it('places runs side by side and sizes the box to the widest line', () => {
    setTextMeasurer(mono);
    const l = layoutRichText(parseRichText('ab<color=#ff0000>cd</color><br/>e'), input);
    expect(l.lines).toHaveLength(2);
    // The second run starts at 20, where the first one ends.
    expect(l.lines[0]!.segments.map((s) => [s.text, s.x, s.width])).toEqual([
      ['ab', 0, 20],
      ['cd', 20, 20],
    ]);
    expect([l.width, l.height]).toEqual([40, 48]);
  });

  it('wraps at maxWidth across runs and makes a line as tall as its biggest font', () => {
    setTextMeasurer(mono);
    const l = layoutRichText(parseRichText('one <size=40>two</size> three'), { ...input, maxWidth: 100 });
    // 'one ' takes 40 and 'two' at size 40 takes 60, exactly 100, so both stay on the line; the
    // blank after them is trimmed when 'three' wraps.
    expect(l.lines.map((line) => line.segments.map((s) => s.text).join(''))).toEqual(['one two', 'three']);
    // The largest font, 40, exceeds the line height of 24, and the next line starts below it.
    expect(l.lines[0]!.height).toBe(40);
    expect(l.lines[1]!.top).toBe(40);
    expect(l.width).toBe(100);
  });

  it('centres each line in the box', () => {
    setTextMeasurer(mono);
    const l = layoutRichText(parseRichText('ab<br/>abcd'), {
      ...input,
      horizontalAlign: HorizontalTextAlignment.CENTER,
    });
    // The box is 40 wide, so the 20 px line shifts by (40 - 20) / 2 = 10 and the widest line stays
    // at 0.
    expect(l.lines.map((line) => line.segments[0]!.x)).toEqual([10, 0]);
  });
});
