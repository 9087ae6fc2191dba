// The rules kernel: the rules of one level as plain state and moves, with no nodes, no timers and no storage of
// its own. A scene (or a test, a tool, the benchmark) builds it, hands it its ports, and animates the events it
// returns.
//
// Ports (`RulesPorts`, handed in by the scene): `config` (GLOBAL; the mercy rule writes `addPolicy` and `iceRate`),
// `levels` (GLOBAL, for the rows and layouts with the server's copies), `wallet` (one port for every coin and
// booster change: `liveCountsWallet(GAMEDATA.gameModel)`, never `myInfo`), `clock` (completes the timed steps:
// `engineClock(scheduleOnce)` in the scene, `ManualClock` in tests, `instantClock()` for bots) and `storage` (the
// fail counter and "addPropCount": `GameUtils.marks()`).
//
// Modules, by concern (each hands its timed steps to the one table in `GameRules.ts` through a `StepTable`):
// - `GameRules.ts`: the facade a scene and the boosters call, and the level's time (moves, pending steps, events).
// - `state.ts`: `GameState` (the position as plain data), `LevelSetup`, `RulesPorts`.
// - `deal.ts`: building a level and dealing it (the deal's turn, the first waste card, the ice spell).
// - `play.ts`: a tap's checks, the draw and the stock closing up, a play (or an ice hit) with its coins and score.
// - `streak.ts`: the streak meter and its prizes, and the reward marker (hop, catch, escape).
// - `undo.ts`: undo of the waste top, taking back what its record paid.
// - `payout.ts`: the level's end: recycling, the stock's payout, the star reward, the settlement request.
// - `board.ts` (window, fitting cards, buttons, hints, cards leaving, letters, tutorial, score), `cards.ts` (codes,
//   the draw pile, new cards) and `lock.ts` (the input lock), shared by the above and the boosters.
// - `boosters.ts` (each booster's checks and effect) and `boosterPayment.ts` (paying for a tap, a typed outcome).
// - `build.ts` (a level's records in deal order), `levelRules.ts` (stars, fees, prices, ice, fail counters, mercy),
//   `position.ts` (a position as one text, "P1", and back), `bot.ts` (a seeded player and `replay`), `clock.ts`,
//   `rng.ts`, `types.ts` (cards, events, ports), `invariants.ts` (what holds after every move).
//
// How a scene drives it:
// - Build: `GameRules.create(setup, ports)` with the level (kind, cursors, stars held, frontier flag, stored fail
//   count, a seed: `GameUtils.levelSetup(seed)` reads them from the running records).
//   Set `isSyncBalance` of the game model to 1 when dealing; the wallet's `balance` moves it on.
// - Moves: `deal()`, `tapCard(uid)` (a card's tap, routed as the card does: the top stock card draws), `draw()`,
//   `finish()` (End), `undo()` (after the booster has paid: `undoRefusal()` is '' when undo may run). Each returns
//   the events it made, in order; the scene animates them. Cards are numbered by `uid` (index in `state.cards`).
// - Steps: rules that wait for an animation (a play's landing, the streak check after its light, a prize's flight,
//   the catch, the stock closing up, the payout, the 2 s before the settlement) are pending steps; the clock port
//   completes them (their events arrive through `onEvents`; an instant clock completes them within the move).
// - Events (`RuleEvent`): cards moved/revealed/hidden, ice shown/melted, coins by kind, score, streak meter and
//   light, prize flight, marker, window scroll, letter cells, toast, tutorial step, tip line, hint marks, shakes,
//   a refused play's swing, the click pitch, buttons shown or hidden, lock, payout, level ended, and `balance`
//   with the "BalanceAPI" request to send (`GAMEDATA.wallet.balance` takes its flag, pos, star and which).
// - The input lock `state.status` is 1 exactly while no holder (deal, draw, booster, prize, catch, escape) holds
//   it, read from `state.holders`; `take`/`release` with a token keep one holder's release from opening another's.
// - Boosters: their moves use the facade's helpers (`take`, `release`, `putOnWaste`, `revealCovers`,
//   `insertStock`, `removeCard`, `writeRecord`, `newCard`, `getNewCard`, `getHitValue`, `fittingCards`,
//   `showCardHint(true)`, `hideCardHint`, `checkFontNum`, `schedule`), their steps in `BOOSTER_STEPS`.
// - A position writes to one text (`positionText`) and back (`gameFromText`); a level replays from its seed and
//   moves (`replay`).
export * from './types';
export * from './GameRules';
export * from './build';
export * from './clock';
export * from './position';
export * from './bot';
export { SeededRng, mathRng, type Rng } from './rng';
export * from './levelRules';
