/*
 * Checks the typewriter by stepping a simulated stage frame by frame and comparing the rich text's
 * markup after a known number of ticks. Each test starts a typing, advances frames, then reads the
 * text and the `done` counter that the shared `onDone` raises. Slow and fast ticks share one
 * position and one typed text inside the component, so several tests start one speed after the
 * other and look at what carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RichText } from '../../engine/index.js';
import { componentStage, type ComponentStage } from './componentStage.js';
import { TextAnimation, TYPING_OVER } from './TextAnimation.js';

let stage: ComponentStage;
let rich: RichText;
let typer: TextAnimation;
let done: number;
const onDone = () => done++;

// 50 frames a second: a slow tick every 6 frames, a fast one every frame.
beforeEach(() => {
  stage = componentStage({ fps: 50 });
  const node = stage.box('dialog', 600, 200);
  rich = node.addComponent(RichText);
  typer = node.addComponent(TextAnimation);
  typer.htmltext = rich;
  done = 0;
});

afterEach(() => stage.host.dispose());

const slowTicks = (n: number) => stage.host.frames(6 * n);

describe('TextAnimation', () => {
  it('types one character a tick, the name at "#" and a line break at "$", then ends', () => {
    typer.addTypewriterAni('Tom', 'Hi #$ok', onDone, '#ffffff');
    // Five frames stop one short of the first tick, so each sample below is read five frames after
    // its tick: tick at 6, read at 11; tick at 12, read at 17.
    stage.host.frames(5);
    expect(rich.string).toBe('');
    const seen: string[] = [];
    for (let i = 0; i < 7; i++) {
      slowTicks(1);
      seen.push(rich.string);
    }
    expect(seen).toEqual([
      '<color=#ffffff>H</color>',
      '<color=#ffffff>Hi</color>',
      '<color=#ffffff>Hi </color>',
      '<color=#ffffff>Hi <color=#33FF00>Tom</color> </color>',
      '<color=#ffffff>Hi <color=#33FF00>Tom</color> <br/></color>',
      '<color=#ffffff>Hi <color=#33FF00>Tom</color> <br/>o</color>',
      '<color=#ffffff>Hi <color=#33FF00>Tom</color> <br/>ok</color>',
    ]);
    expect(done).toBe(1);
    expect([typer.showContend, typer.step, typer.html]).toEqual([TYPING_OVER, 0, '']);
    slowTicks(3);
    expect(rich.string).toBe(seen[6]);
    expect(done).toBe(1);
  });

  it('counts characters, not UTF-16 units', () => {
    // The emoji takes two UTF-16 units, so the string's length is 4, yet the typing must end on
    // the third tick.
    typer.addTypewriterAni('', '你好😀', onDone, '#000000');
    slowTicks(3);
    expect(done).toBe(1);
    expect(rich.string).toBe('<color=#000000>你好😀</color>');
  });

  it('types the rest fast from where the slow typing is, with its own name colour', () => {
    typer.addTypewriterAni('Ann', 'ab#cdefgh', onDone, '#ffffff');
    slowTicks(2);
    typer.removeTypewriterAni();
    typer.speedTypewriterAni('Ann', 'ab#cdefgh', onDone);
    stage.host.frames(1);
    // The fast call takes no colour, so the outer tag keeps the one given to the slow start.
    expect(rich.string).toBe("<color=#ffffff>ab<color= '#FF0000'>Ann</color>  </color>");
    stage.host.frames(6);
    expect(done).toBe(1);
    expect(typer.showContend).toBe(TYPING_OVER);
  });

  it('stops the slow tick too when the fast typing ends, so the text never starts over', () => {
    typer.addTypewriterAni('', 'abcdef', onDone, '#ffffff');
    slowTicks(1);
    typer.speedTypewriterAni('', 'abcdef', onDone);
    // The slow tick has typed "a"; five fast ones add "bcdef" and end on frame 11, one frame
    // before the next slow tick is due.
    stage.host.frames(5);
    expect(done).toBe(1);
    const final = rich.string;
    slowTicks(4);
    expect(rich.string).toBe(final);
    expect(done).toBe(1);
  });

  it('does nothing fast once the typing has ended, and never calls done for it', () => {
    typer.addTypewriterAni('', 'ab', onDone, '#ffffff');
    slowTicks(2);
    let fastDone = 0;
    typer.speedTypewriterAni('', 'ab', () => fastDone++);
    stage.host.frames(20);
    expect([done, fastDone]).toEqual([1, 0]);
  });

  it('goes on from where it stopped when started again after removeTypewriterAni', () => {
    typer.addTypewriterAni('', 'abcd', onDone, '#ffffff');
    slowTicks(2);
    typer.removeTypewriterAni();
    slowTicks(3);
    expect(rich.string).toBe('<color=#ffffff>ab</color>');
    typer.addTypewriterAni('', 'abcd', onDone, '#ffff00');
    slowTicks(1);
    // Step 2 and the text "ab" outlived the stop, so "c" comes next, and the new colour wraps the
    // earlier characters too.
    expect(rich.string).toBe('<color=#ffff00>abc</color>');
    slowTicks(1);
    expect(done).toBe(1);
  });
});
