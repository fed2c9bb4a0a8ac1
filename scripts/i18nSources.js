// Finds where the English of each catalogue key is drawn today and writes src/i18n/sources.md, so the
// screens can be moved to the catalogue key by key. Every literal piece of a message (the text between its
// placeholders) must occur in a source file under src/ (tests and src/i18n left out), either as written or
// as JSX renders it (runs of white space as one space, &apos; and &quot; as characters); a key whose pieces
// cannot all be found fails the run, unless the code builds that text from parts (COMPOSED below).
//   node scripts/i18nSources.js          writes sources.md, fails on a text not found
//   node scripts/i18nSources.js --check  only checks
// Once a screen draws its texts through the catalogue its English leaves the code: the run then lists the
// key under "moved", which is what the wiring is after.
const { readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { join, relative } = require('node:path');
const { compileMessage } = require('@lingui/message-utils/compileMessage');
const { require: tsRequire } = require('tsx/cjs/api');

const root = join(__dirname, '..');
const src = join(root, 'src');

// Texts the code assembles from smaller parts (a count's plural ending, a line joined from two elements),
// with the part each one is found by.
const COMPOSED = {
  'notices.orderExpired.message': 'cancelled due to expiry. Funds returned.',
  'portfolio.held': "'contract' : 'contracts'} held",
  'portfolio.cancel.sellStays': "'contract stays' : 'contracts stay'} in your portfolio.",
  'ticket.inBook': ' in book` : ',
  'ticket.queuedIfNoMatch': "'Order queued if no match'} · Max 20K",
  'otp.resendIn': 'Resend OTP {countdown > 0 ? `in ${countdown}s`',
  'referral.alreadyUsed': "You've already used a referral code ${code ? `(${code})` : ''}.",
  'referral.alreadyUsedCode': "You've already used a referral code ${code ? `(${code})` : ''}.",
  'wallet.payment.addedUsdt': 'has been added to your wallet${usdt}.',
  'wallet.payment.added': 'has been added to your wallet${usdt}.',
  'wallet.cryptoWithdraw.addressLabelNetwork': ' wallet address',
  'orders.empty.all': 'No ${tab.toLowerCase()} orders',
  'orders.empty.matched': 'No ${tab.toLowerCase()} orders',
  'orders.empty.unmatched': 'No ${tab.toLowerCase()} orders',
  'orders.empty.completed': 'No ${tab.toLowerCase()} orders',
  'orders.empty.cancelled': 'No ${tab.toLowerCase()} orders',
  'details.noMarketsOf.session': 'No ${filter.toLowerCase()} markets available right now.',
  'details.noMarketsOf.winner': 'No ${filter.toLowerCase()} markets available right now.',
  'details.noMarketsOf.over': 'No ${filter.toLowerCase()} markets available right now.',
  'details.noMarketsOf.total': 'No ${filter.toLowerCase()} markets available right now.',
  'details.noMarketsOf.wicket': 'No ${filter.toLowerCase()} markets available right now.',
  'update.viaSettingsText': ' in Settings, then come back',
  'fantasy.title': "'Fantasy Cricket\\nis on its way! 🚀'",
  'inbox.empty.text': "'Start a new chat and our team\\nwill get back to you shortly.'",
  'wallet.upiWithdraw.confirmText':
    'Amount: ₹${formatAmount(amount)}\\nUPI ID: ${upiId}\\n\\nYour request will',
};

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'i18n' || name === 'test' ? [] : files(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const rendered = (text) =>
  text
    .replace(/&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/\s+/g, ' ');

// The literal pieces of a compiled message, branches of plurals included.
function pieces(tokens, out = []) {
  if (typeof tokens === 'string') out.push(tokens);
  else if (Array.isArray(tokens)) {
    for (const token of tokens) {
      if (typeof token === 'string') out.push(token);
      else if (Array.isArray(token) && token[2] && typeof token[2] === 'object') {
        for (const branch of Object.values(token[2])) pieces(branch, out);
      }
    }
  }
  return out;
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Where a piece occurs: as a whole string literal or JSX text when it is one (so "Back" is not found in
// onBack), else anywhere.
function locate(sources, needle) {
  const whole = new RegExp(`(?<=['"\`>}]\\s*)${escapeRegExp(needle)}(?=\\s*['"\`<{])`);
  const search = (pattern) => {
    const places = [];
    for (const { path, raw, flat } of sources) {
      const at = pattern ? raw.search(pattern) : raw.indexOf(needle);
      if (at >= 0) {
        places.push(`${path}:${raw.slice(0, at).split('\n').length}`);
        continue;
      }
      const flatAt = pattern ? flat.text.search(pattern) : flat.text.indexOf(rendered(needle));
      if (flatAt >= 0) places.push(`${path}:${flat.lineAt(flatAt)}`);
    }
    return places;
  };
  const exact = search(whole);
  return exact.length > 0 ? exact : search(null);
}

function flatten(raw) {
  // Rendered text with a map back to source lines.
  let text = '';
  const lines = [];
  let line = 1;
  const decoded = raw.replace(/&apos;/g, "'").replace(/&quot;/g, '"');
  for (let i = 0; i < decoded.length; i += 1) {
    const c = decoded[i];
    if (c === '\n') line += 1;
    if (/\s/.test(c)) {
      if (text.endsWith(' ')) continue;
      text += ' ';
    } else text += c;
    lines[text.length - 1] = line;
  }
  return { text, lineAt: (index) => lines[index] ?? 0 };
}

function main() {
  const { en } = tsRequire(join(src, 'i18n', 'en.ts'), __filename);
  const sources = files(src).map((path) => {
    const raw = readFileSync(path, 'utf8');
    return { path: relative(root, path), raw, flat: flatten(raw) };
  });
  const rows = [];
  const missing = [];
  for (const [key, message] of Object.entries(en)) {
    const composed = COMPOSED[key];
    const needles = composed
      ? [composed]
      : pieces(compileMessage(message))
          .flatMap((piece) => piece.split('\n'))
          .filter((piece) => piece.trim().length >= 2);
    if (needles.length === 0) {
      rows.push([key, message, '(no words of its own)']);
      continue;
    }
    let places = null;
    const lost = [];
    for (const needle of needles) {
      const found = locate(sources, needle);
      if (found.length === 0) lost.push(needle);
      else if (!places || needle.length > places.needle.length) places = { needle, found };
    }
    if (lost.length > 0) missing.push({ key, lost });
    rows.push([key, message, lost.length > 0 ? 'moved or changed' : places.found.join(', ')]);
  }
  if (!process.argv.includes('--check')) {
    const escape = (text) => text.replace(/\|/g, '\\|').replace(/\n/g, '\\n');
    const table = rows.map(([key, message, where]) => `| \`${key}\` | ${escape(message)} | ${where} |`);
    writeFileSync(
      join(src, 'i18n', 'sources.md'),
      [
        '# Where each English text is drawn today',
        '',
        'Written by `node scripts/i18nSources.js` from `en.ts`. Each key, its English, and the places under `src/`',
        'where the text (or its longest literal piece) occurs, by its first line in each file. Run it again after',
        'files move.',
        '',
        '| Key | English | Found in |',
        '| --- | --- | --- |',
        ...table,
        '',
      ].join('\n'),
    );
  }
  for (const { key, lost } of missing)
    console.error(`${key}: not found: ${lost.map((l) => JSON.stringify(l)).join(', ')}`);
  console.log(`${rows.length} keys, ${missing.length} not found in src/`);
  if (missing.length > 0) process.exitCode = 1;
}

main();
