import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { i18n, setLanguage, t, type LanguageTable } from '../../engine/index.js';
import { en } from './en.js';
import { zh } from './zh.js';
import { zht } from './zht.js';

// The keys in table order as the screens and the server expect them; the three marked ones stand in "zh" alone.
const ZH_ONLY = ['Questions', 'Reply', 'WatchVideo'];
const ALL_KEYS = [
  'StartGameStr',
  'FirstLoad',
  'GuestLogin',
  'Collect',
  'Sure',
  'Cancel',
  'Tips',
  'Confirm',
  'No',
  'Setting',
  'Music',
  'Effect',
  'Language',
  'Feedback',
  'Server',
  'Privacy',
  'Evaluate',
  'LanguageType',
  'On',
  'Off',
  'NetError',
  'NetBad',
  'ReadAndAgree',
  'UserAgreementInfo',
  'PrivacyInfo',
  'CheckUserAgreement',
  'UserAgreement',
  'Agree',
  'And',
  'EvaluateTip',
  'CheckUpdate',
  'LoadConfig',
  'NetTimeOut',
  'Reconnect',
  'NetReconnectTip',
  'CanGet',
  'Get',
  'Received',
  'NoGet',
  'Help',
  'ExitLevel',
  'Tip',
  'SyncData',
  'Shop',
  'ModifyInfo',
  'UserInfo',
  'Level',
  'Msg',
  'BackLobby',
  'Menu',
  'Opinion',
  'Recording',
  'QS',
  'Submit',
  'MatchRank',
  'MiniGame',
  'ClearScore',
  'StarAwards',
  'WinCoins',
  'Next',
  'Again',
  'Return',
  'LoseTip',
  'YouWin',
  'YouLose',
  'Start',
  'RealTimeRank',
  'MatchRule',
  'Match',
  'AllRank',
  'GameEnd',
  'Save',
  'Modify',
  'Name',
  'Sex',
  'Man',
  'Lady',
  'Secret',
  'Questions',
  'Reply',
  'Streak',
  'Score',
  'ModifySucc',
  'SubmitSucc',
  'Exit',
  'WatchVideo',
  'WildCardTip',
  'MatchHelpTip',
  'NoJoinMatchTip',
  'Back',
  'StayTurn',
  'Shapes',
  'Words',
  'Numbers',
  'Challenge',
  'Rank',
  'NotCoin',
  'DailyBonus',
  'Day',
  'DailyBonusTip',
  'Congratulations',
  'DailyBonusDay',
  'DailyBonusVip',
  'NoDiamondNum',
  'Diamond',
  'Coin',
  'Pack',
  'Exchange',
  'Wild',
  'Fire',
  'Clean',
  'Flip',
  'ExchangeTip',
  'ClickExit',
  'MailModeTitle2',
  'MailModeContent2',
  'MailModeTitle3',
  'MailModeContent3',
  'MailModeTitle4',
  'MailModeContent4',
  'MailModeTitle5',
  'MailModeContent5',
  'MailModeTitle6',
  'MailModeContent6',
  'DiamondDes',
  'CoinDes',
  'RuleTitle',
  'RuleTip1',
  'RuleTip2',
  'RemainTime',
  'FreeCount',
  'VipPoint',
  'VipHelp',
  'UnLockTip',
  'OpenBox',
  'ExitGame',
  'Cost',
  'NotFlip',
  'NotClean',
  'NotFire',
  'ShareContent',
  'Share',
  'MayGet',
  'ExitGuide',
  'GuideRetract',
  'GuideAdd',
  'GuideWild',
  'GuideHint',
  'GuideFire',
  'GuideClean',
  'GuideFlip',
  'Invite',
  'InviteTitle',
  'InviteTip',
  'InviteContent',
  'AccountResetTip',
  'Friend',
  'InviteFriend',
  'GameTip1',
  'GameTip2',
  'GuestTip1',
  'GuestTip2',
  'GuestTip3',
  'GuestTip4',
  'FacebookTip1',
  'FacebookTip2',
  'FacebookTip3',
  'FacebookTip4',
  'FacebookTip5',
  'FacebookTip6',
  'Free',
  'InviteReawrd',
];
const COMMON_KEYS = ALL_KEYS.filter((k) => !ZH_ONLY.includes(k));
// Keys the screens ask for beyond the ordered ones, appended after them.
const EXTRA_KEYS = [
  'firstLoad',
  'UpdateTip',
  'ForceUpdateTip',
  'PropNotForSale',
  'More',
  'Signature',
  'SignatureTip',
  'Retry',
  'FeedbackTip',
  'AccountReset',
];

const PARAMS: Record<string, string[]> = {
  MatchHelpTip: ['rank1', 'coin1', 'rank2', 'coin2', 'rank3', 'coin3', 'rank4', 'rank104', 'coin4', 'rank5'],
  Day: ['value'],
  DailyBonusDay: ['value'],
  DailyBonusVip: ['value'],
  ExchangeTip: ['diamond', 'key'],
  MailModeContent3: ['rank', 'time'],
  MailModeContent6: ['name'],
  DiamondDes: ['dice'],
  CoinDes: ['coin'],
  FreeCount: ['value'],
  VipPoint: ['value'],
  UnLockTip: ['value'],
  InviteTip: ['coin', 'diamond'],
  InviteContent: ['name', 'id'],
  FacebookTip2: ['value'],
  FacebookTip3: ['value'],
};
PARAMS.MatchHelpTip!.push('rank105', 'coin5');

// English texts as the screens and the server messages give them, word for word.
const ENGLISH: Record<string, string> = {
  StartGameStr: 'Loading',
  GuestLogin: 'Guest',
  CheckUpdate: 'Checking Update...',
  LoadConfig: 'Loading Config...',
  Reconnect: 'Reconnect',
  NetReconnectTip: 'Network error, Please reconnect',
  ReadAndAgree: 'I agreed to',
  UserAgreementInfo: '<user agreement>',
  And: 'and',
  PrivacyInfo: '<privacy policy>',
  CheckUserAgreement: 'Please check the user agreement and privacy policy',
  UserAgreement: 'User Agreement',
  Agree: 'Agreement',
  Privacy: 'Privacy Policy',
  Server: 'Terms of Service',
  Free: 'Free',
  GuestTip1: 'Are you sure？',
  GuestTip2: "Guests can't play with friends",
  GuestTip3: '*We will not post on your behalf',
  GuestTip4:
    'By continuing I agree that Quarrytide Studios may store and process my data in accordance with the <privacy policy>',
  FacebookTip1: 'Connect with Facebook',
  FacebookTip2: 'Get %{value} free diamonds!',
  FacebookTip3: 'Get %{value} free coins!',
  FacebookTip4: 'Play with friends!',
  FacebookTip5: 'Save your progress!',
  FacebookTip6: "We won't post without your permission",
  NetError: 'Network Error.',
  NetTimeOut: 'Network Time Out.',
  SyncData: 'Synchronous Data',
  Tips: 'Tips',
  Sure: 'Confirm',
  Cancel: 'Cancel',
  ExitGame: 'Are you sure to Exit?',
  ExitLevel: 'Exit the level?',
  ExitGuide: 'Are you sure to Exit?',
  AccountResetTip: "Resetting the account will clear all the player's data. Continue?",
  EvaluateTip: 'Can you give us a five-star rating?',
  NotCoin: 'Coin not enough!',
  NoDiamondNum: 'Not Enough diamond',
  NotFire: 'No frozen cards',
  NotClean: 'No cards to clear',
  NotFlip: 'No cards to flip',
  NoGet: "You can't collect",
  InviteReawrd: 'You have already received the invitation rewards',
  DailyBonusTip: 'Today rewards have been collected',
  NoJoinMatchTip: 'You have not joined in this event.',
  LoseTip: "I'm sorry you failed！\nChallenge again, I believe you can do it！",
  Streak: 'STREAK\nBONUS',
  Day: 'Day %{value}',
  DailyBonusVip: 'Log in every day to get %{value} VIP points',
  ExchangeTip: 'Do you want to exchange diamond x%{diamond} for key x%{key}?',
  MailModeTitle2: 'Novices Reward',
  MailModeContent2: 'Welcome to the Ombrivel Master, you will get the newbie reward by email.',
  MailModeTitle3: 'Game Rewards',
  MailModeContent3: 'Congratulations on your %{rank} place in the competition on %{time}, you will get those rewards:',
  MailModeTitle4: 'Facebook Rewards',
  MailModeContent4: 'Congratulations on binding Facebook，you will get those rewards:',
  MailModeTitle5: 'Invitation Rewards',
  MailModeContent5: 'Congratulations on your successful invitation, you will get those rewards:',
  MailModeTitle6: 'Help Rewards',
  MailModeContent6: 'You helped player %{name}, you will get those rewards:',
  DiamondDes: 'diamond x%{dice}',
  CoinDes: 'gold x%{coin}',
  FreeCount: 'Free(%{value})',
  VipPoint: 'VIP Point: %{value}',
  UnLockTip: 'Need %{value} stars to unlock',
  InviteTip:
    'You need more rewards?\n For each friend you invite, you can get\n%{coin} gold coins, %{diamond} diamonds',
  RemainTime: 'Ends in ',
  Cost: 'Cost:',
  MayGet: 'It is possible to get：',
  // Given by the screens that show them.
  FirstLoad: 'It is the first time to load resource, please wait a moment.',
  WildCardTip: 'The Wild Card lets you play any card on the board!',
  GameTip1: 'Tap a card one higher or one lower than the card at the bottom of the screen',
  GameTip2: 'No playable cards! Tap here to deal a new card!',
  YouWin: 'You Win!',
  YouLose: 'You Lose!',
  ClearScore: 'Clear Score',
  StarAwards: 'Star Awards',
  WinCoins: 'Win Coins',
  Score: 'Score',
  Menu: 'Menu',
  BackLobby: 'Lobby',
  Setting: 'Setting',
  Shop: 'Store',
  Start: 'Start',
  OpenBox: 'Open the treasure chest',
  Congratulations: 'Congratulations!',
  ClickExit: 'Click any area to exit',
  Get: 'Collect',
  Diamond: 'Diamond',
  Coin: 'Coin',
  Pack: 'Pack',
  Exchange: 'Exchange',
  Wild: 'Wild',
  Fire: 'Fire',
  Clean: 'Clean',
  Flip: 'Flip',
  Match: 'Challenge',
  MatchRule: 'Rules',
  RealTimeRank: 'Real-time ranking',
  AllRank: 'All lists',
  MatchRank: 'Rankings',
  Rank: 'Rank',
  CanGet: 'Collect',
  MiniGame: 'Mini Games',
  Music: 'Sounds',
  Effect: 'Effects',
  RuleTitle: 'Rules',
  Feedback: 'Feedback',
  Evaluate: 'Rate Us',
  Share: 'Share',
  ShareContent: 'I love this game. I recommend this to you.',
  QS: 'Q&S',
  Submit: 'Submit',
  Help: 'Help',
  SubmitSucc: 'Submitted successfully',
  Received: 'Collected',
  InviteFriend: 'Invite Friend',
  InviteTitle: 'Get more rewards?',
  Invite: 'Invite',
  UserInfo: 'Profile',
  ModifySucc: 'Successfully modified',
};

const TABLES: [string, LanguageTable][] = [
  ['en', en],
  ['zh', zh],
  ['zht', zht],
];

const placeholders = (text: string): string[] => [...text.matchAll(/%\{([^}]*)\}/g)].map((m) => m[1]!).sort();

let before = '';
beforeAll(() => {
  before = i18n.language;
});
afterAll(() => {
  if (before) setLanguage(before);
});

describe('language tables', () => {
  it('hold the keys in table order, with the same appended keys in all three', () => {
    expect(Object.keys(en)).toEqual([...COMMON_KEYS, ...EXTRA_KEYS]);
    expect(Object.keys(zht)).toEqual([...COMMON_KEYS, ...EXTRA_KEYS]);
    expect(Object.keys(zh)).toEqual([...ALL_KEYS, ...EXTRA_KEYS]);
    expect(COMMON_KEYS).toHaveLength(169);
    expect(ALL_KEYS).toHaveLength(172);
  });

  it('are entered into the kit by their own modules', () => {
    expect(i18n.getTable('en')).toBe(en);
    expect(i18n.getTable('zh')).toBe(zh);
    expect(i18n.getTable('zht')).toBe(zht);
  });

  it.each(TABLES)('%s: every text is filled, placeholders only where listed', (_code, table) => {
    for (const [key, text] of Object.entries(table)) {
      expect(text.trim(), key).not.toBe('');
      expect(placeholders(text), key).toEqual([...(PARAMS[key] ?? [])].sort());
    }
  });

  it('carry line breaks in the same texts, "Streak" in English only', () => {
    const broken = (table: LanguageTable) => Object.keys(table).filter((k) => table[k]!.includes('\n'));
    const multi = ['LoseTip', 'MatchHelpTip', 'RuleTip1', 'RuleTip2', 'VipHelp', 'InviteTip', 'InviteContent'];
    expect(broken(en).sort()).toEqual([...multi, 'Streak'].sort());
    expect(broken(zh).sort()).toEqual([...multi].sort());
    expect(broken(zht).sort()).toEqual([...multi].sort());
  });

  it('give the English texts word for word', () => {
    const differing = Object.entries(ENGLISH).filter(([key, text]) => en[key] !== text);
    expect(differing.map(([key]) => key)).toEqual([]);
    expect(Object.keys(ENGLISH)).toHaveLength(122);
  });

  it('name their own language and keep the product and maker names', () => {
    expect([en.LanguageType, zh.LanguageType, zht.LanguageType]).toEqual(['English', '简体中文', '繁體中文']);
    for (const [, table] of TABLES) {
      expect(table.MailModeContent2).toContain('Ombrivel Master');
      expect(table.GuestTip4).toContain('Quarrytide Studios');
    }
  });

  it('write the Chinese tables in Chinese, not as copies of the English', () => {
    const han = /[\u4e00-\u9fff]/;
    for (const key of COMMON_KEYS) {
      if (key === 'LanguageType') continue;
      expect(han.test(zh[key]!), `zh ${key}`).toBe(true);
      expect(han.test(zht[key]!), `zht ${key}`).toBe(true);
    }
  });

  it('keep simplified and traditional characters each in their own table', () => {
    // Common characters whose two forms differ, one pair a position.
    const simplified =
      '们个来时从发给为无与现见过还进图单数级奖励钻币兑换钥设说开关网语书后会对戏游点击让错误载资间张这请确认检连线领帮选记录问题赢输实规则总结删称别达获邮协议隐条务账号继续运动将该户绑尝试败战压龙喷扫师宝猎头买卖礼积余';
    const traditional =
      '們個來時從發給為無與現見過還進圖單數級獎勵鑽幣兌換鑰設說開關網語書後會對戲遊點擊讓錯誤載資間張這請確認檢連線領幫選記錄問題贏輸實規則總結刪稱別達獲郵協議隱條務帳號繼續運動將該戶綁嘗試敗戰壓龍噴掃師寶獵頭買賣禮積餘';
    expect([...simplified]).toHaveLength([...traditional].length);
    const using = (table: LanguageTable, chars: string) =>
      Object.entries(table)
        .filter(([, text]) => [...text].some((c) => chars.includes(c)))
        .map(([key]) => key);
    expect(using(zht, simplified)).toEqual([]);
    expect(using(zh, traditional)).toEqual([]);
    // The two tables do differ where the forms differ.
    expect(using(zh, simplified).length).toBeGreaterThan(100);
  });
});

describe('lookups through the kit', () => {
  it.each([
    ['en', 'UnLockTip', { value: 30 }, 'Need 30 stars to unlock'],
    ['en', 'Day', { value: 1 }, 'Day 1'],
    ['en', 'ExchangeTip', { diamond: 10, key: 1 }, 'Do you want to exchange diamond x10 for key x1?'],
    ['zh', 'ExchangeTip', { diamond: 10, key: 1 }, '是否用钻石x10兑换钥匙x1？'],
    ['zht', 'ExchangeTip', { diamond: 10, key: 1 }, '是否用鑽石x10兌換鑰匙x1？'],
    ['en', 'ExitLevel', undefined, 'Exit the level?'],
    ['en', 'RemainTime', undefined, 'Ends in '],
    ['en', 'Streak', undefined, 'STREAK\nBONUS'],
    ['en', 'MailModeContent4', undefined, 'Congratulations on binding Facebook，you will get those rewards:'],
  ])('%s %s %o', (code, key, params, expected) => {
    setLanguage(code);
    expect(t(key, params)).toBe(expected);
  });

  it('fill "MailModeContent3" whatever the order of its parameters', () => {
    const params = { rank: 3, time: '2026-12-31' };
    setLanguage('en');
    const english = t('MailModeContent3', params);
    expect(english.indexOf('3 place')).toBeLessThan(english.indexOf('2026-12-31'));
    for (const code of ['zh', 'zht']) {
      setLanguage(code);
      const text = t('MailModeContent3', params);
      expect(text).toContain('第3名');
      expect(text.indexOf('2026-12-31')).toBeLessThan(text.indexOf('第3名'));
    }
  });

  it('give "Questions", "Reply" and "WatchVideo" their own text only in simplified Chinese', () => {
    setLanguage('zh');
    expect(ZH_ONLY.map((k) => t(k))).toEqual(['问题', '回复', '观看视频']);
    for (const code of ['en', 'zht']) {
      setLanguage(code);
      expect(ZH_ONLY.map((k) => t(k))).toEqual(ZH_ONLY);
    }
  });

  it('resolve both spellings of the first-load notice in every language', () => {
    for (const [code] of TABLES) {
      setLanguage(code);
      expect(t('firstLoad')).toBe(t('FirstLoad'));
      expect(t('firstLoad')).not.toBe('firstLoad');
    }
  });
});

// Every literal key that game code hands to the lookup or to a localised label.
const GAME_DIR = dirname(dirname(fileURLToPath(import.meta.url)));
const KEY_PATTERNS = [
  /(?<![\w$])(?:i18n\.)?t\(\s*['"]([A-Za-z0-9]+)['"]/g,
  /\b(?:text|title)Key\s*[:=]\s*['"]([A-Za-z0-9]+)['"]/g,
  /\.setKey\(\s*['"]([A-Za-z0-9]+)['"]/g,
  // The UI kit's button maker takes the caption's key as its last argument.
  /\buiButton\([^()]*,\s*['"]([A-Za-z0-9]+)['"]\s*\)/g,
  // A pop-up frame takes its title's key as its last argument.
  /\bpopupFrame\([^()]*,\s*['"]([A-Za-z0-9]+)['"]\s*\)/g,
];

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (path !== join(GAME_DIR, 'languages')) out.push(...sourceFiles(path));
    } else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) out.push(path);
  }
  return out;
}

function askedKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sourceFiles(GAME_DIR)) {
    const src = readFileSync(file, 'utf8');
    for (const pattern of KEY_PATTERNS) {
      for (const m of src.matchAll(pattern)) if (!keys.has(m[1]!)) keys.set(m[1]!, relative(GAME_DIR, file));
    }
  }
  return keys;
}

describe('keys asked for by game code', () => {
  it('stand in all three tables (the simplified-Chinese-only keys in that table)', () => {
    const missing: string[] = [];
    for (const [key, file] of askedKeys()) {
      const tables = ZH_ONLY.includes(key) ? TABLES.filter(([code]) => code === 'zh') : TABLES;
      for (const [code, table] of tables) if (!(key in table)) missing.push(`${key} (${file}) not in ${code}`);
    }
    expect(missing).toEqual([]);
  });

  it('are found by the scan in the usual call forms', () => {
    const sample =
      `t('Sure'); i18n.t("Cancel", { a: 1 }); label.textKey = 'Tips'; comp.setKey('Day', p); rest('No'); ` +
      `uiLabel('L', { textKey: 'Help' }); uiButton('ok', pic, 100, 40, 'Confirm'); uiButton('x', 'pic', 1, 2); ` +
      `const kinds = { a: { titleKey: 'Privacy' } }; popupFrame('Shop', 600, 400, 'Shop'); popupFrame('X', 1, 2)`;
    const found = KEY_PATTERNS.flatMap((p) => [...sample.matchAll(p)].map((m) => m[1]));
    expect(found.sort()).toEqual(['Cancel', 'Confirm', 'Day', 'Help', 'Privacy', 'Shop', 'Sure', 'Tips']);
  });
});
