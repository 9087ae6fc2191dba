// Typewriter for a rich text: one character per tick, "#" standing for a coloured name and "$" for a line break.
// Slow typing writes at 120 ms a character, the fast one (the player tapped) at 20 ms from where the slow one is.
import { Component, director, platform, REPEAT_FOREVER, type RichText } from '../../engine/index.js';

/** What `showContend` holds once a typing has ended. */
export const TYPING_OVER = 'over';

export class TextAnimation extends Component {
  static override typeName = 'TextAnimation';

  /** The rich text written to. */
  htmltext: RichText | null = null;
  /** Text typed so far (markup included). */
  html = '';
  /** Index of the next character. */
  step = 0;
  /** The text being typed; "over" once a typing has ended. */
  showContend = '';
  /** Colour of the latest slow typing, as a rich-text colour ("#ffffff"). */
  textColor = '';

  private slowTick: (() => void) | null = null;
  private fastTick: (() => void) | null = null;

  /** Types the text at one character every interval ms, then calls done. */
  addTypewriterAni(name: string, text: string, done: (() => void) | null, color: string, interval = 120): void {
    this.showContend = text;
    this.textColor = color;
    this.startTick('slow', name, text, done, interval);
  }

  /** Types the rest of the text at one character every interval ms; nothing once the typing has ended. */
  speedTypewriterAni(name: string, text: string, done: (() => void) | null, interval = 20): void {
    if (this.showContend === TYPING_OVER) return;
    this.startTick('fast', name, text, done, interval);
  }

  /** Stops every tick running on the rich text; the position and the text so far stay. */
  removeTypewriterAni(): void {
    if (this.htmltext) director.getScheduler().unscheduleAllForTarget(this.htmltext);
    this.slowTick = null;
    this.fastTick = null;
  }

  protected override onDestroy(): void {
    this.removeTypewriterAni();
  }

  private startTick(
    speed: 'slow' | 'fast',
    name: string,
    text: string,
    done: (() => void) | null,
    interval: number,
  ): void {
    const target = this.htmltext;
    if (!target) {
      platform.log.warn(`TextAnimation: node "${this.node.name}" has no rich text to type into`);
      return;
    }
    const scheduler = director.getScheduler();
    const previous = speed === 'slow' ? this.slowTick : this.fastTick;
    if (previous) scheduler.unschedule(previous, target);
    const chars = Array.from(text);
    const named = speed === 'slow' ? `<color=#33FF00>${name}</color> ` : `<color= '#FF0000'>${name}</color>  `;
    const tick = (): void => {
      const ch = chars[this.step] ?? '';
      this.html += ch === '#' ? named : ch === '$' ? '<br/>' : ch;
      target.string = `<color=${this.textColor}>${this.html}</color>`;
      this.step += 1;
      if (this.step < chars.length) return;
      // The typing is over for both speeds: a tick left running would start the text again.
      this.removeTypewriterAni();
      this.step = 0;
      this.html = '';
      this.showContend = TYPING_OVER;
      done?.();
    };
    if (speed === 'slow') this.slowTick = tick;
    else this.fastTick = tick;
    const seconds = Math.max(0, interval) / 1000;
    scheduler.schedule(tick, target, seconds, REPEAT_FOREVER, 0);
  }
}
