// Admin-managed content of the demo: pages, onboarding, banners, support desk texts, coins, tutorials.
import { APP_VERSION } from '../../src/app/version';
import type { PerformanceMap, PerformanceSeries } from '../../src/core/model';
import type { BotQuestion, Content } from './state';
import { depositOffer } from './updates';

/**
 * The clock and the generator feed nothing here but `publicPerformance`; the other fields are
 * fixed text, apart from the app version and the banner from `depositOffer()`. That one field
 * still takes 27 numbers from `rand`, so whatever uses the same generator afterwards depends on
 * this call having run first. The literals are new objects on each call, but `botQuestions` is the
 * module's own array: editing it in place would carry over into the next state built in the same
 * process.
 */
export function buildContent(now: number, rand: () => number): Content {
  // Some values in this object have to agree with each other or with code elsewhere. Each `slug`
  // in `helpTopics` names a key of `contentPages`, so renaming a page such as 'trading-rules'
  // means changing its topic too. The ₹0.5 to ₹9.5 range and the ₹10 payout are typed into the
  // texts, not computed from the engine's price constants, so a change of limits has to be
  // repeated here. Slides with `enabled: false` stay in the list; nothing is filtered at this
  // point.
  return {
    enabledCategories: [{ key: 'cricket', label: 'Cricket' }],
    futureCategories: [
      { key: 'football', label: 'Football' },
      { key: 'kabaddi', label: 'Kabaddi' },
    ],
    contentPages: {
      faq: {
        title: 'Frequently asked questions',
        intro: 'Quick answers about trading, your wallet and your account.',
        sections: [
          {
            heading: 'How does a prediction work?',
            body: 'Every market asks a YES or NO question about a match. You buy contracts on one side at a price between ₹0.5 and ₹9.5. If your side is right, each contract pays ₹10 when the market settles.',
          },
          {
            heading: 'What happens if my order is not matched?',
            body: 'It waits in the order book until someone takes the other side. You can cancel it any time from your portfolio and the reserved amount returns to your wallet at once.',
          },
          {
            heading: 'Can I exit before the match ends?',
            body: 'Yes. Sell your contracts at any price; if a buyer is waiting at that price or better, the sale happens instantly.',
          },
          {
            heading: 'How long do withdrawals take?',
            body: 'UPI withdrawals are processed within 24 hours on business days. Crypto withdrawals are sent after an admin approves them.',
          },
        ],
      },
      about: {
        title: 'About Zarvo',
        intro: "Zarvo is India's opinion-trading market for cricket.",
        sections: [
          {
            heading: 'What we build',
            body: 'Fast markets on every ball, over and session of the matches you follow, with live order books and instant settlement.',
          },
          {
            heading: 'Release scope',
            body: 'This build covers cricket. Football and kabaddi markets are on the way.',
          },
        ],
      },
      privacy: {
        title: 'Privacy Policy',
        intro: 'How we collect, use and protect your information.',
        sections: [
          {
            heading: 'What we collect',
            body: 'Your mobile number, the trades you place and the payments you make, so that we can run your account.',
          },
          {
            heading: 'What we never do',
            body: 'We never sell your data. Payment details are handled by our payment partner and never stored on your device.',
          },
        ],
      },
      terms: {
        title: 'Terms & Conditions',
        intro: 'The rules of trading and of your Zarvo wallet.',
        sections: [
          {
            heading: 'Eligibility',
            body: 'You must be 18 or older and resident in a state where skill-based opinion trading is permitted.',
          },
          {
            heading: 'Orders and settlement',
            body: 'Prices are per contract between ₹0.5 and ₹9.5. A winning contract pays ₹10. Voided markets return your stake.',
          },
          {
            heading: 'Commission',
            body: 'A commission on profit is held when you exit early and charged when the result is declared. The rate depends on your category.',
          },
        ],
      },
      'trading-rules': {
        title: 'Trading rules',
        intro: 'How orders, matching, selling and settlement work on Zarvo.',
        sections: [
          {
            heading: 'Prices and contracts',
            body: 'You buy contracts on one side of a market at a price between ₹0.5 and ₹9.5. A contract on the winning side pays ₹10 when the market settles; the other side pays nothing.',
          },
          {
            heading: 'Matching',
            body: 'A buy order meets a waiting order on the other side at ₹10 minus your price or better. If someone offers a better price, you pay the lower price and the difference stays in your wallet. What finds no match waits in the order book until it is matched, cancelled or expires.',
          },
          {
            heading: 'Selling early',
            body: 'Contracts you hold can be sold before the market settles. Commission on the profit of a sale is held and charged when the result is declared.',
          },
          {
            heading: 'Void markets',
            body: 'When a market is voided, every holder gets back what they paid for their contracts.',
          },
        ],
      },
      'getting-started': {
        title: 'Getting started',
        intro: 'Your first prediction on Zarvo in four steps.',
        sections: [
          {
            heading: '1. Add money',
            body: 'Open Deposit from the header and pay by UPI or USDT. The first deposit you make sets your payment method.',
          },
          {
            heading: '2. Pick a match',
            body: 'Explore lists live and upcoming matches. Open one to see its markets: match winner, sessions, overs, totals and wickets.',
          },
          {
            heading: '3. Place a prediction',
            body: 'Choose a side, set your price and quantity, and swipe to confirm. Orders that find no match wait in the queue.',
          },
          {
            heading: '4. Follow it',
            body: 'Portfolio shows what you hold, what waits and what settled. Sell early or wait for the result.',
          },
        ],
      },
      'responsible-play': {
        title: 'Responsible play',
        intro: 'Trade for fun, with money you can afford to lose.',
        sections: [
          {
            heading: 'Set yourself limits',
            body: 'Decide before a match how much you will trade and stop when you reach it. Never chase a loss.',
          },
          {
            heading: 'Take a break',
            body: 'If trading stops being fun, step away. Our support team can pause your account for a period you choose.',
          },
          {
            heading: 'Self-exclusion',
            body: 'You can ask support to close your account for good. Balances are paid out to your registered payment method.',
          },
        ],
      },
      'refer-earn': {
        title: 'Refer & Earn rules',
        intro: 'Invite friends and earn from their activity.',
        sections: [
          {
            heading: 'Registration bonus',
            body: 'You and your friend each get ₹50 bonus when they sign up with your code.',
          },
          {
            heading: 'Deposit and recharge bonus',
            body: 'You earn 5% of your friend’s first deposit and 2% of their recharges for 90 days, as bonus balance.',
          },
          {
            heading: 'Fair use',
            body: 'One referral code per account. Self-referrals and duplicate accounts forfeit all bonuses.',
          },
        ],
      },
    },
    onboardingSlides: [
      {
        id: 'slide-welcome',
        enabled: true,
        sortOrder: 1,
        eyebrow: 'Welcome to Zarvo',
        title: 'Predict live cricket, ball by ball',
        subtitle: 'Markets on every match, session and over — with prices that move as the game does.',
        buttonLabel: '',
        graphicType: 'emoji',
        graphicValue: '🏏',
        accentFrom: '#00E5A8',
        accentTo: '#0EA5E9',
      },
      {
        id: 'slide-trade',
        enabled: true,
        sortOrder: 2,
        eyebrow: 'Trade YES or NO',
        title: 'Pick a side from ₹0.5',
        subtitle:
          'Buy contracts at the price you choose. If no one takes the other side, your order waits in the queue.',
        buttonLabel: '',
        graphicType: 'badge',
        graphicValue: '₹0.5–9.5',
        accentFrom: '#22C55E',
        accentTo: '#14B8A6',
      },
      {
        id: 'slide-exit',
        enabled: false,
        sortOrder: 3,
        eyebrow: 'Exit any time',
        title: 'Sell before the result',
        subtitle: 'Lock in profit or cut a loss while the match is still on.',
        buttonLabel: '',
        graphicType: 'emoji',
        graphicValue: '↩️',
        accentFrom: '#F59E0B',
        accentTo: '#EF4444',
      },
      {
        id: 'slide-win',
        enabled: true,
        sortOrder: 4,
        eyebrow: 'Win ₹10 per contract',
        title: 'Right calls pay out instantly',
        subtitle: 'Winnings land in your wallet the moment a market settles.',
        buttonLabel: 'Start trading',
        graphicType: 'emoji',
        graphicValue: '🏆',
        accentFrom: '#A855F7',
        accentTo: '#0EA5E9',
      },
    ],
    onboardingSettings: { enabled: true, allowSkip: true, version: 1 },
    offerBanners: [depositOffer()],
    supportChannels: [
      {
        id: 'live-chat',
        title: 'Live chat',
        subtitle: 'Chat with our team',
        value: '24/7',
        icon: 'chatbubble-ellipses-outline',
      },
      {
        id: 'callback',
        title: 'Request a call',
        subtitle: 'We call you back',
        value: '',
        icon: 'call-outline',
      },
      {
        id: 'email',
        title: 'Email support',
        subtitle: 'Replies within 24 hours',
        value: 'support@zarvo.app',
        icon: 'mail-outline',
      },
      {
        id: 'helpline',
        title: 'Helpline',
        subtitle: '10 am – 7 pm, Monday to Saturday',
        value: 'tel:+918045678900',
        icon: 'call',
      },
      {
        id: 'hours',
        title: 'Desk hours',
        subtitle: 'Agents online',
        value: '9 am – 11 pm IST',
        icon: 'time-outline',
      },
    ],
    helpTopics: [
      { id: 'topic-faq', title: 'FAQ', subtitle: 'Answers to common questions', slug: 'faq' },
      {
        id: 'topic-rules',
        title: 'Trading rules',
        subtitle: 'Orders, settlement and commission',
        slug: 'trading-rules',
      },
      { id: 'topic-privacy', title: 'Privacy', subtitle: 'How we handle your data', slug: 'privacy' },
      {
        id: 'topic-about',
        title: 'Getting started',
        subtitle: 'New to Zarvo? Start here',
        slug: 'getting-started',
      },
      {
        id: 'topic-responsible',
        title: 'Responsible play',
        subtitle: 'Limits, breaks and self-exclusion',
        slug: 'responsible-play',
      },
    ],
    botQuestions: BOT_QUESTIONS,
    commissionLevels: [
      { level: 'L1', a: '10%', b: '5%', c: '2%' },
      { level: 'L2', a: '12%', b: '6%', c: '3%' },
      { level: 'L3', a: '15%', b: '7%', c: '4%' },
      { level: 'L4', a: '18%', b: '8%', c: '5%' },
    ],
    tutorials: {
      exploreTutorial: {
        title: 'Explore markets',
        description: 'Live and upcoming matches, best first.',
        bullets: ['Tap a card to see all its markets', 'Tap a price to buy that side at once'],
      },
      marketDetailTutorial: {
        title: 'Market details',
        description: 'Every market of a match, by category.',
        bullets: ['Filter by Session, Winner, Over, Total or Wicket', 'Check the order book before you buy'],
      },
      depositTutorial: {
        title: 'Add money',
        description: 'UPI or USDT, credited instantly.',
        bullets: ['Your first deposit fixes your payment method'],
      },
      withdrawTutorial: {
        title: 'Withdraw',
        description: 'Cash out your winnings.',
        bullets: ['UPI withdrawals within 24 hours', 'Daily limits depend on your category'],
      },
      portfolioTutorial: {
        title: 'Portfolio',
        description: 'Positions, pending orders and results.',
        bullets: ['Sell a position any time before settlement', 'Cancel a pending order to release funds'],
      },
      accountTutorial: {
        title: 'Your account',
        description: 'Category, limits and settings.',
        bullets: ['Deposit more to move up a category'],
      },
    },
    cryptoCoins: [
      { id: 'usdt-trc20', name: 'USDT', network: 'TRC20', conversionRate: 88.5, minAmount: 10 },
      { id: 'usdt-bep20', name: 'USDT', network: 'BEP20', conversionRate: 88.2, minAmount: 10 },
      { id: 'trx-tron', name: 'TRX', network: 'TRON', conversionRate: 21.4, minAmount: 50 },
    ],
    appVersion: {
      latestVersion: APP_VERSION,
      minVersion: '1.0.0',
      forceUpdate: false,
      releaseNotes: 'Faster order book, sell from market details, and a smoother deposit flow.',
      apkUrl: null,
    },
    publicPerformance: performanceSeries(now, rand, 2400),
    depositOptions: [
      { id: 'upi', label: 'UPI', minAmount: 1 },
      { id: 'usdt', label: 'USDT (TRC20)', minAmount: 10 },
    ],
  };
}

/**
 * Neither the order nor the categories are tidied here. 'payments', ' Payments ' and 'PAYMENTS'
 * form one group only after trimming and ignoring case; compared as they stand, they are three.
 * Array order is not display order either: 'bq-kyc-docs' sits near the end, but its `sortOrder` of
 * 5.5 places it between 5 and 6, without renumbering the rest. As a `const` below `buildContent`,
 * the list must be initialised before that function is first called, which holds once the module
 * has loaded.
 */
const BOT_QUESTIONS: BotQuestion[] = [
  {
    id: 'bq-deposit-pending',
    category: 'payments',
    question: 'My deposit is not credited yet',
    answer:
      'UPI deposits are usually credited within a minute. If the money left your bank and the balance has not changed after 15 minutes, share the UTR number with an agent.',
    sortOrder: 1,
  },
  {
    id: 'bq-withdraw-time',
    // Categories are typed by hand on the admin side: blanks and case vary.
    category: ' Payments ',
    question: 'How long does a withdrawal take?',
    answer:
      'UPI withdrawals are processed within 24 hours on business days; crypto withdrawals after admin approval.',
    sortOrder: 2,
  },
  {
    id: 'bq-bonus',
    category: 'PAYMENTS',
    question: 'Why can I not withdraw my bonus balance?',
    answer: 'Bonus balance can be used for predictions only. Winnings from it become withdrawable.',
    sortOrder: 3,
  },
  {
    id: 'bq-kyc',
    category: 'account',
    question: 'How do I verify my account?',
    answer: 'Verification is done with your mobile number. Higher withdrawal limits come with your category.',
    sortOrder: 4,
  },
  {
    id: 'bq-suspended',
    category: 'account',
    question: 'My account was suspended',
    answer:
      'Suspended accounts are reviewed by our team. Talk to an agent and we will explain the next steps.',
    sortOrder: 5,
  },
  {
    id: 'bq-settlement',
    category: 'markets',
    question: 'When is a market settled?',
    answer: 'As soon as the result is confirmed by the official scorer, usually within minutes of the event.',
    sortOrder: 6,
  },
  {
    id: 'bq-pending-order',
    category: 'markets',
    question: 'Why is my order still pending?',
    answer:
      'No one has taken the other side at your price yet. Lower your price for a faster match, or cancel to release the funds.',
    sortOrder: 7,
  },
  {
    id: 'bq-referral',
    category: 'offers',
    question: 'My referral bonus is missing',
    answer:
      'Referral bonus is credited when your friend signs up with your code. It can take up to 24 hours.',
    sortOrder: 8,
  },
  {
    id: 'bq-otp',
    category: 'security',
    question: 'I did not receive the OTP call',
    answer:
      'Wait for the resend timer and request a new call. Make sure calls from unknown numbers are not blocked.',
    sortOrder: 9,
  },
  {
    id: 'bq-update',
    category: 'technical',
    question: 'The app asks me to update',
    answer: 'Tap Download & Install. If Android blocks it, allow installs from this source in Settings.',
    sortOrder: 10,
  },
  {
    id: 'bq-kyc-docs',
    category: 'kyc_docs',
    question: 'Which documents can I use for KYC?',
    answer: 'An Aadhaar or PAN card in your own name. Upload a clear photo of the front from Account → KYC.',
    sortOrder: 5.5,
  },
  {
    id: 'bq-other',
    category: '',
    question: 'Something else',
    answer: 'Tell an agent what happened and we will sort it out.',
    sortOrder: 11,
  },
];

/**
 * Rounds to two decimals by way of whole hundredths. `Math.round` sends halves upwards, not away
 * from zero, so 0.125 becomes 0.13 while -0.125 becomes -0.12. This helper serves the chart
 * figures in this module; the engine imports its own `round2` from './http', so a change here does
 * not reach wallet amounts.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Builds one chart line as a random walk with one step per label. `start` is the level before the
 * first step and does not appear as a point itself. `labels` must hold at least one entry, because
 * the result is read from the last point and an empty list would throw; the callers pass six to
 * eight. `rand` is called exactly once per label, so the number of labels also decides where the
 * generator stands for the next series.
 */
function series(
  labels: string[],
  start: number,
  drift: number,
  rand: () => number,
  timestamp: string,
): PerformanceSeries {
  // Lives outside the callback so that it carries the running level from one label to the next.
  // Resetting it inside would turn the walk into unrelated jumps around `start`.
  let value = start;
  // The callback changes `value` and draws from `rand`, so it relies on `map` visiting the labels
  // from first to last. Working through them in another order would give different figures for the
  // same seed.
  const points = labels.map((label) => {
    // Subtracting 0.35 instead of 0.5 makes the line lean upwards. With draws from 0 up to 1, a
    // step lies between -0.35 and +0.65 of `drift`, on average +0.15. For a start of 4800 and a
    // drift of 120, a draw of 0.5 adds 18 and gives 4818, while a draw of 0.1 takes off 30 and
    // gives 4770. The rounded level is what the next step builds on, so the points shown are the
    // exact walk, with no hidden remainder.
    value = round2(value + drift * (rand() - 0.35));
    // `value` is a plain number, so the point keeps the level of this step even though the
    // variable moves on afterwards.
    return { label, value };
  });
  // `change` is measured from `start`, not from the first point shown. If the start is 4800, the
  // first point 4818 and the last 4920, it is 120, not 102. The difference is rounded again
  // because subtracting two decimals in floating point can leave a tail of stray digits.
  return {
    value: points[points.length - 1].value,
    change: round2(points[points.length - 1].value - start),
    timestamp,
    points,
  };
}

/** Four profit-and-loss series ending at the clock base. */
export function performanceSeries(now: number, rand: () => number, scale: number): PerformanceMap {
  // One day in milliseconds. Stepping by a fixed length is exact for these labels because India
  // keeps the same UTC offset all year: every step lands on the same local time one date earlier,
  // with no short or long days.
  const day = 86400000;
  // The time zone is pinned so that labels do not depend on where the server runs. A clock base of
  // Sunday 20:00 UTC is already Monday 01:30 in India, so the last label of the week reads as
  // Monday.
  const weekday = new Intl.DateTimeFormat('en-IN', { timeZone: 'Asia/Kolkata', weekday: 'short' });
  // Labels the ALL series, whose points lie 150, 120, 90, 60, 30 and 0 days before the clock base;
  // the spacing is 30 days, not a calendar month. From 15 June that gives January, February,
  // March, April, May and June.
  const month = new Intl.DateTimeFormat('en-IN', { timeZone: 'Asia/Kolkata', month: 'short' });
  // Serves both the update stamp and the 1M labels, which go back 25, 20, 15, 10, 5 and 0 days.
  // From 26 March they run 1, 6, 11, 16, 21 and 26 March.
  const date = new Intl.DateTimeFormat('en-IN', { timeZone: 'Asia/Kolkata', day: 'numeric', month: 'short' });
  // Uses the `now` passed in, not the time of the call, so a fixed clock base gives the same text
  // on every run. All four series share this string.
  const stamp = `Updated ${date.format(new Date(now))}`;
  // The order of these entries matters: they draw 8, 7, 6 and 6 numbers from the one generator, so
  // adding a label to '1D' changes the figures of every later series as well. Each walk is
  // independent, so their final values need not agree. A `scale` of 2400 gives starts of 4800,
  // 3840, 2400 and 0 with drifts of 120, 300, 600 and 1600. A `scale` of 0 gives flat lines at
  // zero but still uses up the draws. The '1D' hours are fixed labels and do not follow `now`.
  return {
    '1D': series(
      ['9 am', '11 am', '1 pm', '3 pm', '5 pm', '7 pm', '9 pm', '11 pm'],
      scale * 2,
      scale / 20,
      rand,
      stamp,
    ),
    '1W': series(
      Array.from({ length: 7 }, (_, i) => weekday.format(new Date(now - (6 - i) * day))),
      scale * 1.6,
      scale / 8,
      rand,
      stamp,
    ),
    '1M': series(
      Array.from({ length: 6 }, (_, i) => date.format(new Date(now - (25 - i * 5) * day))),
      scale,
      scale / 4,
      rand,
      stamp,
    ),
    ALL: series(
      Array.from({ length: 6 }, (_, i) => month.format(new Date(now - (5 - i) * 30 * day))),
      0,
      scale / 1.5,
      rand,
      stamp,
    ),
  };
}
