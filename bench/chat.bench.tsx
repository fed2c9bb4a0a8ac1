// The support chat over a ticket of 2,000 messages: the time from opening the screen to the first drawn
// messages, how many message rows that first draw makes (the list is virtualised), and how many rows redraw
// when one realtime message arrives (target 1), when a duplicate arrives (target 0) and when the user
// sends one (only the sent message's row, target 0 others). Run through Jest, which renders React Native here; see bench/README.md.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSessionProvider } from '../src/core/AppSessionProvider';
import type { SessionApi } from '../src/core/sessionStore';
import { createSessionStore } from '../src/core/sessionStore';
import { TOKEN_KEY } from '../src/core/tokenStore';
import { chatRowRenderCount, resetChatRowRenderCount } from '../src/screens/support/ChatMessageRow';
import { SupportChatScreen } from '../src/screens/support/SupportChatScreen';
import { createFakeApi, memoryStore, TEST_METRICS } from '../src/test/renderWithProviders';
import { FakeSocket } from '../src/test/sessionHarness';
import { installSupportFetch } from '../src/test/supportFetch';
import { OverlayProvider } from '../src/ui/overlay';
import { ThemeProvider } from '../src/ui/theme';

const MESSAGES = Number(process.env.BENCH_MESSAGES) || 2000;
const ROUNDS = Number(process.env.BENCH_ITERATIONS) || 7;
const Stack = createNativeStackNavigator();
const TICKET = 'tkt-bench';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

// A long conversation: the user and two agents taking turns, a system note now and then, a minute apart.
function conversation(count: number) {
  const start = Date.UTC(2025, 0, 1, 4, 0, 0);
  return Array.from({ length: count }, (_, i) => {
    const senderType = i % 25 === 0 ? 'SYSTEM' : i % 2 === 0 ? 'USER' : 'ADMIN';
    return {
      id: `m${i}`,
      senderType,
      senderName:
        senderType === 'USER' ? 'Arjun Mehta' : senderType === 'ADMIN' ? 'Priya (Zarvo Support)' : 'System',
      message: `Message ${i}: ${'the deposit of ₹500 by UPI '.repeat(1 + (i % 4))}`.trim(),
      createdAt: new Date(start + i * 60000).toISOString(),
    };
  });
}

async function round(body: string) {
  // The desk keeps what is posted, as the real one does, so the reload after a send lists it.
  const thread = JSON.parse(body) as { messages: unknown[] };
  const server = installSupportFetch({
    [`GET /support/tickets/${TICKET}/messages`]: () => ({ body: thread }),
    [`POST /support/tickets/${TICKET}/messages`]: (request) => {
      thread.messages.push({
        id: `posted-${thread.messages.length}`,
        senderType: 'USER',
        senderName: 'Arjun Mehta',
        message: (request.body as { message: string }).message,
        createdAt: new Date(Date.UTC(2025, 0, 4)).toISOString(),
      });
      return { status: 201, body: { success: true } };
    },
  });
  const socket = new FakeSocket();
  const secure = memoryStore();
  await secure.setItem(TOKEN_KEY, 'token-1');
  const store = createSessionStore({
    api: createFakeApi({ currentUser: { id: 'u1', name: 'Arjun Mehta' } }) as unknown as SessionApi,
    keyValue: memoryStore(),
    secure,
    random: { getRandomUint32: () => [1, 2, 3] },
    registerForPush: async () => null,
    connect: () => socket,
    socketUrl: 'http://socket.test',
  });
  // The session is ready before the screen opens, as it is when a user reaches the chat.
  store.start();
  while (!store.getSnapshot().isReady) await new Promise((resolve) => setTimeout(resolve, 1));

  resetChatRowRenderCount();
  const started = performance.now();
  const view = render(
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <AppSessionProvider store={store}>
          <OverlayProvider>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen
                  name="SupportChat"
                  component={SupportChatScreen as ComponentType<object>}
                  initialParams={{ ticketId: TICKET }}
                />
              </Stack.Navigator>
            </NavigationContainer>
          </OverlayProvider>
        </AppSessionProvider>
      </SafeAreaProvider>
    </ThemeProvider>,
  );
  // The first draw of the list: the messages are loaded, parsed, merged and their first rows drawn.
  while (chatRowRenderCount.total === 0) await settle();
  const firstDraw = performance.now() - started;
  const rowsDrawn = chatRowRenderCount.total;
  await settle();

  const receive = async (message: unknown) => {
    resetChatRowRenderCount();
    const begun = performance.now();
    await act(async () => socket.receive('support.message', { ticketId: TICKET, message }));
    return { ms: performance.now() - begun, redraws: chatRowRenderCount.total };
  };
  const agent = {
    id: 'live-1',
    senderType: 'ADMIN',
    senderName: 'Priya (Zarvo Support)',
    message: 'Found it, crediting now.',
    createdAt: new Date(Date.UTC(2025, 0, 3)).toISOString(),
  };
  // The desk stores the agent's message before it sends it to the room.
  thread.messages.push(agent);
  const arrived = await receive(agent);
  const duplicate = await receive(agent);

  resetChatRowRenderCount();
  fireEvent.changeText(view.getByLabelText('Message'), 'Thank you!');
  await act(async () => fireEvent.press(view.getByRole('button', { name: 'Send' })));
  // The message itself is drawn up to three times (waiting, delivered, the server's record); no other row.
  const sentOthers = [...chatRowRenderCount.byId.keys()].filter(
    (id) => !id.startsWith('temp-') && !id.startsWith('posted-'),
  ).length;
  const sentRows = chatRowRenderCount.total;
  await settle();

  view.unmount();
  store.dispose();
  server.restore();
  return { firstDraw, rowsDrawn, arrived, duplicate, sentRows, sentOthers };
}

it(`draws a support chat of ${MESSAGES} messages`, async () => {
  const body = JSON.stringify({
    ticket: { id: TICKET, status: 'ASSIGNED' },
    messages: conversation(MESSAGES),
  });
  await round(body); // warm-up
  const rounds: Awaited<ReturnType<typeof round>>[] = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push(await round(body));

  const worst = (pick: (r: Awaited<ReturnType<typeof round>>) => number) =>
    String(Math.max(...rounds.map(pick)));
  const rows = [
    ['time to first draw (ms)', median(rounds.map((r) => r.firstDraw)).toFixed(1), '—'],
    ['rows drawn at first draw', worst((r) => r.rowsDrawn), `≪ ${MESSAGES}`],
    ['realtime message handled (ms)', median(rounds.map((r) => r.arrived.ms)).toFixed(1), '—'],
    ['rows redrawn, one realtime message', worst((r) => r.arrived.redraws), '1'],
    ['rows redrawn, a duplicate message', worst((r) => r.duplicate.redraws), '0'],
    ['row draws of the sent message, until the reload', worst((r) => r.sentRows), '≤ 3'],
    ['other rows redrawn, the user sends one', worst((r) => r.sentOthers), '0'],
  ];
  const width = Math.max(...rows.map((row) => row[0].length));
  process.stdout.write(
    `\nSupport chat, ${MESSAGES} messages, median of ${ROUNDS} rounds (rows: worst round)\n` +
      rows
        .map(([name, value, target]) => `  ${name.padEnd(width)}  ${value.padStart(8)}  target ${target}`)
        .join('\n') +
      '\n\n',
  );
}, 300_000);
