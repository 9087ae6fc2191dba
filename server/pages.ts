// The small pages the game links to: the privacy policy and the terms of service (shown in the agreement
// pop-up's web view) and the invitation page that a shared link opens.

const page = (title: string, body: string): string => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font: 16px/1.5 system-ui, sans-serif; max-width: 42rem; margin: 0 auto; padding: 1.5rem; color: #222; }
h1 { font-size: 1.5rem; } h2 { font-size: 1.1rem; margin-top: 1.5rem; }
a.button { display: inline-block; padding: .7rem 1.4rem; background: #2e7d32; color: #fff; border-radius: .4rem;
  text-decoration: none; font-weight: 600; }
</style>
</head>
<body>
${body}
</body>
</html>
`;

/**
 * Built once when the module loads, so each reader gets the same string. page() inserts title and
 * body without escaping, so a literal < or & in this text must be written as an entity.
 */
export const PRIVACY_POLICY = page(
  'Privacy Policy',
  `<h1>Privacy Policy</h1>
<p>This policy explains what the game stores about you and why.</p>
<h2>What we store</h2>
<p>A player account: a generated account name, a password kept only as a salted hash, your display name, gender
and signature line if you set them, an avatar picture if you upload one, your progress, stars, coins, boosters and
purchases, your mail and the feedback you send us. If you log in with a social account we keep its account id,
never its password.</p>
<h2>Why</h2>
<p>To run the game: to keep your progress, show rank lists and compete events, deliver rewards and purchases, and
answer your feedback. We do not sell your data and we show no third-party advertising.</p>
<h2>What others see</h2>
<p>Other players can see your display name, player id, gender, signature line, avatar, stars and counts on rank
lists and your profile. They never see your account name or password.</p>
<h2>Your choices</h2>
<p>You can change your profile at any time and start a new account from the settings. To have an account removed,
write to us through the feedback screen with your player id.</p>`,
);

/**
 * Also fixed at load: an edit is served only after the server process restarts.
 */
export const TERMS_OF_SERVICE = page(
  'Terms of Service',
  `<h1>Terms of Service</h1>
<p>By playing you agree to these terms.</p>
<h2>Your account</h2>
<p>Keep your device and account to yourself. One account per player; accounts that cheat, exploit faults or
automate play may be reset or closed.</p>
<h2>Virtual goods</h2>
<p>Coins, diamonds, keys and boosters are licences to use game features. They have no cash value, cannot be
exchanged for money and are not transferable. Purchases are final except where the law says otherwise.</p>
<h2>Fair play</h2>
<p>Be kind in names, signature lines and feedback. We may change names or texts that offend others.</p>
<h2>Changes</h2>
<p>We may change the game, its prices and these terms. The version in the game applies from the day it is
published.</p>`,
);

/** The page a shared invitation opens; the code is the inviter's player id. */
export function sharePage(code: string | null): string {
  // The code goes into the markup unescaped, so this check must come before either use below. Only
  // 1 to 15 ASCII digits pass: "42" does, while "42x", an empty string and null do not. Fifteen
  // digits stay below 2^53, so Number() is exact, and the last test drops "0" and "000", which fit
  // the pattern.
  const valid = code !== null && /^\d{1,15}$/.test(code) && Number(code) > 0;
  // The link is relative to the root, so it opens on the host that served this page. The code is
  // inserted as received, not as a number: "007" gives "/?code=007". Without a valid code the link
  // carries no parameter.
  const link = valid ? `/?code=${code}` : '/';
  // A missing or bad code is not an error: the visitor still gets a full page, with the general
  // wording and the plain link.
  return page(
    'Join me in the game',
    `<h1>Your friend is waiting for you</h1>
<p>${valid ? `Player ${code} invited you.` : 'You were invited to play.'} Start the game from this page and you both
get gold coins and diamonds.</p>
<p><a class="button" href="${link}">Play now</a></p>`,
  );
}
