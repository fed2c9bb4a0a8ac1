import { useEffect, useState, useSyncExternalStore } from 'react';

import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import type { AppSession } from '../../core/sessionTypes';
import { supportApi } from '../../core/supportApi';
import type { ChatController, ChatDeps } from './chatController';
import { createChatController } from './chatController';

const selectToken = (s: AppSession) => s.token;
const selectUserName = (s: AppSession) => s.data.currentUser.name;

/**
 * The chat of one screen: a controller that lives as long as the screen, opened again whenever the
 * ticket or the "new" flag of the route or the sign-in changes, closed (room left, late answers dropped)
 * when it goes.
 */
export function useSupportChat(
  ticketId: string | undefined,
  isNew: boolean,
  api: ChatDeps['api'] = supportApi,
) {
  const token = useAppSessionSelector(selectToken);
  const userName = useAppSessionSelector(selectUserName);
  const actions = useSessionActions();
  const [controller] = useState<ChatController>(() =>
    createChatController({
      api,
      isCurrentToken: actions.isCurrentToken,
      subscribeRooms: actions.subscribeRooms,
      addSocketListener: actions.addSocketListener,
      removeSocketListener: actions.removeSocketListener,
    }),
  );

  // Declared first, so the opening below already asks under the current sign-in.
  useEffect(() => controller.identify(token, userName), [controller, token, userName]);

  // A new sign-in opens the chat again: answers asked under the old one are dropped.
  useEffect(() => {
    controller.open(ticketId, isNew);
    return () => controller.close();
  }, [controller, ticketId, isNew, token]);

  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return { controller, snapshot };
}
