// The card rules headless: one level of 75 tableau cards (Numbers "8889") built, dealt and played to its end by the
// seeded bot with the instant clock. Target: a median under 5 ms, so a whole campaign replays in seconds.
import { performance } from 'node:perf_hooks';
import { GAME_CONF } from '../server/gameConf.js';
import { playBot } from '../src/game/Rules/bot.js';
import { KIND } from '../src/game/Rules/levelRules.js';
import { testConfig, testLevel } from '../src/game/Rules/testKit.js';

const INDEX = 572;
const RUNS = 400;

function once(seed: number): number {
  const config = testConfig();
  config.copyGameConf({ status: 0, ...GAME_CONF });
  const start = performance.now();
  const { game } = testLevel(KIND.Numbers, INDEX, { seed, config });
  game.deal();
  playBot(game, seed);
  const ms = performance.now() - start;
  if (game.state.cardNums !== 75 || game.state.phase !== 'ended')
    throw new Error('the benchmark level did not play out');
  return ms;
}

for (let i = 0; i < 50; i++) once(1000 + i); // warm up
const times = Array.from({ length: RUNS }, (_, i) => once(i + 1)).sort((a, b) => a - b);
const median = times[Math.floor(RUNS / 2)];
const p90 = times[Math.floor(RUNS * 0.9)];
console.log(
  `rules: 75-card level played by the bot: median ${median.toFixed(2)} ms, p90 ${p90.toFixed(2)} ms over ${RUNS} seeds (target under 5 ms)`,
);
