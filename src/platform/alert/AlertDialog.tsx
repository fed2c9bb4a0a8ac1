/*
 * Draws the alert that the queue currently holds and sends the pressed button back to it. The
 * queue owns the state: the host subscribes to its snapshot, registers itself while mounted, and
 * renders just when the snapshot names it as the active host. Several hosts can therefore be
 * mounted on one queue without showing the same alert twice.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Sheet } from '../../ui/overlay';
import { fontFamilies, useAppTheme } from '../../ui/theme';
import type { AlertQueue } from './alertQueue';
import type { AlertButtonRole } from './types';

/** The in-app stand-in for the system alert dialog: title, message and a row of buttons. */
export function AlertDialogHost({ queue }: { queue: AlertQueue }) {
  const { colors } = useAppTheme();
  // The lazy initializer keeps one id for the life of this host; a new id on each render would
  // register the host over and over.
  const [hostId] = useState(() => queue.createHostId());
  const { alert, hostId: activeHost } = useSyncExternalStore(
    queue.subscribe,
    queue.getSnapshot,
    queue.getSnapshot,
  );

  // The value registerHost returns becomes the effect's cleanup, so it must be the function that
  // undoes the registration.
  useEffect(() => queue.registerHost(hostId), [queue, hostId]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!alert || hostId !== activeHost) return null;

  // Destructive is red-flagged with the danger colour, cancel is muted, and a button with no role
  // gets the primary colour.
  const roleColour = (role: AlertButtonRole | undefined) =>
    role === 'destructive' ? colors.danger : role === 'cancel' ? colors.textMuted : colors.primary;

  // Nothing here hides the dialog after a press. It goes away once the queue's snapshot drops the
  // alert or names another host.
  return (
    // Like the system dialog it closes only through its buttons.
    <Sheet visible onRequestClose={() => undefined} placement="center" name={alert.title}>
      <View
        testID="alert-dialog"
        accessibilityRole="alert"
        style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <Text style={[styles.title, { color: colors.text }]}>{alert.title}</Text>
        {alert.message ? (
          <Text style={[styles.message, { color: colors.textMuted }]}>{alert.message}</Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => queue.press(alert.id, button)}
              style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.surfaceAlt }]}
            >
              <Text style={[styles.buttonText, { color: roleColour(button.role) }]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Sheet>
  );
}

/**
 * The card fills a narrow container and stops at 340 in a wider one; buttons that don't fit in one
 * row wrap onto the next.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 18,
    borderWidth: 1,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
  },
  title: { fontFamily: fontFamilies.bold, fontSize: 18, marginBottom: 8 },
  message: { fontFamily: fontFamilies.regular, fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16, gap: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 10 },
  buttonText: { fontFamily: fontFamilies.semiBold, fontSize: 15 },
});
