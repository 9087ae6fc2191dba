/*
 * Checks text lookup and localised labels against the single i18n object that the whole module
 * shares. Its language, registered tables and record of warnings already given outlive a test, so
 * the setup enters both tables again and returns to English each time. Label tests put nodes into
 * a headless scene, switch the language, and then compare the text before and after a refresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../core/Node.js';
import { HeadlessHost } from '../headless/HeadlessHost.js';
import { Label } from '../widgets/Label.js';
import { RichText } from '../widgets/RichText.js';
import { i18n, refreshLabels, registerLanguage, setLanguage, t } from './i18n.js';
import { LocalizedLabel } from './LocalizedLabel.js';

let host: HeadlessHost;

beforeEach(() => {
  host = new HeadlessHost();
  // Registering replaces the whole table, so this also undoes a test that cut "en" down to a
  // single key.
  registerLanguage('en', { Hello: 'Hello %{name}', Day: 'Day %{value}', Both: 'en both', Price: 'Costs $%{n}' });
  registerLanguage('xx', { Hello: '%{name}, hallo', Both: 'xx both', OnlyHere: 'only xx' });
  setLanguage('en');
});

afterEach(() => host.dispose());

/**
 * Filters the log afresh at each call. A warning is given once per id for the whole run, so a test
 * counting on one needs a key that no earlier test has already warned about.
 */
const warnings = () => host.log.entries.filter((e) => e.level === 'warn').map((e) => e.message);

describe('text lookup', () => {
  it.each([
    ['en', 'Hello', { name: 'Ann' }, 'Hello Ann'],
    ['xx', 'Hello', { name: 'Ann' }, 'Ann, hallo'],
    ['en', 'Day', { value: 1 }, 'Day 1'],
    ['en', 'Day', { value: 0 }, 'Day 0'],
    ['en', 'Both', undefined, 'en both'],
    ['xx', 'Both', undefined, 'xx both'],
    // A "$" in a value or a text is taken as it stands.
    ['en', 'Price', { n: '$&5' }, 'Costs $$&5'],
  ])('in %s, %s with %o gives %s', (code, key, params, expected) => {
    setLanguage(code);
    expect(t(key, params)).toBe(expected);
  });

  it('takes the English text for a key the current table lacks, and the key itself when no table holds it', () => {
    setLanguage('xx');
    // "xx" has no Day, so the English "Day %{value}" is filled with 3.
    expect(t('Day', { value: 3 })).toBe('Day 3');
    expect(t('Nowhere')).toBe('Nowhere');
    expect(t('Nowhere')).toBe('Nowhere');
    setLanguage('en');
    // The fallback goes to English only: a key held by "xx" alone shows as itself while "en" is
    // current.
    expect(t('OnlyHere')).toBe('OnlyHere');
    expect(warnings().filter((w) => w.includes('"Nowhere"'))).toHaveLength(1);
  });

  it('leaves a placeholder without its parameter as written and logs it', () => {
    expect(t('Hello')).toBe('Hello %{name}');
    expect(t('Hello', { other: 1 })).toBe('Hello %{name}');
    expect(warnings().some((w) => w.includes('%{name}'))).toBe(true);
  });

  it('keeps the current table on an unknown code', () => {
    setLanguage('xx');
    expect(setLanguage('fr')).toBe(false);
    expect(i18n.language).toBe('xx');
    expect(t('Both')).toBe('xx both');
  });

  it('reads a table entered again under the current code at once', () => {
    // Lookup checks the key in the registry but reads the text from Polyglot, so registering under
    // the current code has to update both.
    registerLanguage('en', { Both: 'new en' });
    expect(t('Both')).toBe('new en');
    expect(i18n.languages).toEqual(expect.arrayContaining(['en', 'xx']));
  });

  it('refuses a table without a code', () => {
    registerLanguage('', { A: 'a' });
    expect(i18n.getTable('')).toBeNull();
    expect(warnings().some((w) => w.includes('refused'))).toBe(true);
  });
});

describe('LocalizedLabel', () => {
  // The key is set before the node joins the scene, so the setter only stores it and loading
  // writes the text.
  const labelled = (parent: Node, key: string, rich = false): Node => {
    const n = new Node(key);
    if (rich) n.addComponent(RichText);
    else n.addComponent(Label);
    n.addComponent(LocalizedLabel).textKey = key;
    parent.addChild(n);
    return n;
  };
  const text = (n: Node) => (n.getComponent(Label) ?? n.getComponent(RichText))!.string;

  it('takes its text on load and at every refresh, inactive and persistent ones too', () => {
    const canvas = host.runEmptyScene();
    const a = labelled(canvas, 'Both');
    const hidden = new Node('hidden');
    hidden.active = false;
    canvas.addChild(hidden);
    const b = labelled(hidden, 'Both', true);
    expect(text(a)).toBe('en both');

    // A switch raises the revision but touches no label; the old text stays until the refresh.
    setLanguage('xx');
    expect(text(a)).toBe('en both');
    refreshLabels();
    expect(text(a)).toBe('xx both');
    expect(text(b)).toBe('xx both');
  });

  it('fills its parameters and shows a new key at once', () => {
    const canvas = host.runEmptyScene();
    const n = labelled(canvas, 'Hello');
    const comp = n.getComponent(LocalizedLabel)!;
    comp.params = { name: 'Bo' };
    expect(text(n)).toBe('Hello Bo');
    // Key and parameters change together before one refresh, so Day is never looked up with the
    // parameters of Hello.
    comp.setKey('Day', { value: 7 });
    expect(text(n)).toBe('Day 7');
  });

  it('catches up with a switch made while it was out of the scene', () => {
    const canvas = host.runEmptyScene();
    const n = labelled(canvas, 'Both');
    n.removeFromParent();
    setLanguage('xx');
    // The refresh walks the scene and misses the detached node. Adding it back enables the label,
    // which sees that its revision is behind and refreshes itself.
    refreshLabels();
    expect(text(n)).toBe('en both');
    canvas.addChild(n);
    expect(text(n)).toBe('xx both');
  });

  it('keeps a label without a key as it is', () => {
    const canvas = host.runEmptyScene();
    const n = new Node('plain');
    n.addComponent(Label).string = 'fixed';
    n.addComponent(LocalizedLabel);
    canvas.addChild(n);
    refreshLabels();
    expect(text(n)).toBe('fixed');
  });
});
