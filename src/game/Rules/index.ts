// The card game's rules, without nodes or timers.
//
// How a scene drives it:
// - Build: `GameRules.create(setup, ports)` with the level (kind, cursors, stars held, frontier flag, stored fail
//   count, a seed: `GameUtils.levelSetup(seed)` reads them from the running records) and the ports: `config`
//   (GLOBAL), `levels` (GLOBAL, for the rows and layouts with the server's copies), `wallet` (one port for every
//   coin and booster change: `liveCountsWallet(GAMEDATA.gameModel)`, never `myInfo`), `clock` and `storage`
//   (the fail counter and "addPropCount": `GameUtils.marks()`).
//   Set `isSyncBalance` of the game model to 1 when dealing; the wallet's `balance` moves it on.
// - Moves: `deal()`, `tapCard(uid)` (a card's tap, routed as the card does: the top stock card draws), `draw()`,
//   `finish()` (End), `undo()` (after the booster has paid: `undoRefusal()` is '' when undo may run). Each returns
//   the events it made, in order; the scene animates them. Cards are numbered by `uid` (index in `state.cards`).
// - Steps: rules that wait for an animation (a play's landing, the streak check after its light, a prize's flight,
//   the catch, the stock closing up, the payout, the 2 s before the settlement) are pending steps. The clock port
//   completes them: `engineClock(scheduleOnce)` in the scene (their events arrive through `onEvents`),
//   `ManualClock` in tests (`tick`), `instantClock()` for bots (each move completes its steps before returning).
// - Events (`RuleEvent`): cards moved/revealed/hidden, ice shown/melted, coins by kind, score, streak meter and
//   light, prize flight, marker, window scroll, letter cells, toast, tutorial step, tip line, hint marks, shakes,
//   a refused play's swing, the click pitch, buttons shown or hidden, lock, payout, level ended, and `balance`
//   with the "BalanceAPI" request to send (`GAMEDATA.wallet.balance` takes its flag, pos, star and which).
// - The input lock `state.status` is 1 exactly while no holder (deal, draw, booster, prize, catch, escape) holds
//   it; `take`/`release` with a token keep one holder's release from opening another's hold.
// - Boosters: their moves use the exported helpers (`take`, `release`, `putOnWaste`, `revealCovers`,
//   `insertStock`, `removeCard`, `writeRecord`, `newCard`, `getNewCard`, `getHitValue`, `fittingCards`,
//   `showCardHint(true)`, `hideCardHint`, `checkFontNum`, `schedule` with `registerStep` for their own steps).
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
