/*
 * Draws one support ticket as a pressable card. The texts and the pill colour come from the inbox
 * rules, worked out from the ticket on each render, and the card holds no state of its own.
 * Pressing it hands the ticket's id to the parent, which decides what opening means.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../ui/icons/Ionicons';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import type { SupportTicket } from './inboxRules';
import {
  agentLine,
  formatTicketPreview,
  isActiveTicket,
  statusColor,
  statusLabel,
  ticketMetaLine,
} from './inboxRules';
import { tint } from './supportColors';

export interface TicketRowProps {
  ticket: SupportTicket;
  /**
   * Keep this function's identity stable between renders: the row is memoised on a shallow
   * comparison of its props, so a new function re-renders the row even when its ticket is
   * unchanged.
   */
  onOpen: (ticketId: string) => void;
}

/** One conversation of the inbox; a tap opens its chat. */
export const TicketRow = memo(function TicketRow({ ticket, onOpen }: TicketRowProps) {
  const { colors } = useAppTheme();
  const open = useCallback(() => onOpen(ticket.id), [onOpen, ticket.id]);
  const active = isActiveTicket(ticket.status);
  // A subject of nothing but spaces trims to an empty string, which is falsy, so it takes the
  // fallback title as an empty one does.
  const subject = ticket.subject.trim() || 'Live support request';
  const label = statusLabel(ticket.status);
  // One colour serves the pill twice: as it is for the text, and through `tint` for the
  // background. An empty label drops the pill altogether.
  const pillColor = statusColor(ticket.status, colors);
  const meta = ticketMetaLine(ticket);
  const preview = formatTicketPreview(ticket);
  // An empty line hides the whole agent block. Its icon follows `assignedTo` and not this text: a
  // headset once someone is assigned, a clock before that.
  const agent = agentLine(ticket);

  return (
    <Pressable
      testID={`ticket-${ticket.id}`}
      accessibilityRole="button"
      onPress={open}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && { backgroundColor: colors.surfaceAlt },
      ]}
    >
      <View style={[styles.icon, { backgroundColor: active ? colors.primarySoft : colors.surfaceAlt }]}>
        <Ionicons
          name={active ? 'chatbubble' : 'chatbubble-outline'}
          size={20}
          color={active ? colors.primaryStrong : colors.textMuted}
        />
      </View>
      <View style={styles.body}>
        <Text numberOfLines={1} style={[styles.subject, { color: colors.text }]}>
          {subject}
        </Text>
        {label ? (
          <View style={[styles.pill, { backgroundColor: tint(pillColor) }]}>
            <Text numberOfLines={1} style={[styles.pillText, { color: pillColor }]}>
              {label}
            </Text>
          </View>
        ) : null}
        <Text numberOfLines={1} style={[styles.meta, { color: colors.textMuted }]}>
          {meta}
        </Text>
        <Text numberOfLines={2} style={[styles.preview, { color: colors.text }]}>
          {preview}
        </Text>
        {agent ? (
          <View style={styles.agent}>
            <Ionicons
              name={ticket.assignedTo ? 'headset' : 'time-outline'}
              size={13}
              color={colors.textMuted}
            />
            <Text numberOfLines={1} style={[styles.agentText, { color: colors.textMuted }]}>
              {agent}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The icon's radius of 21 is half its 42-point side, which makes it a circle. `flexShrink` on the
 * agent text lets a long line shorten beside its icon instead of running past the card.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: 14,
    marginBottom: spacing.sm,
  },
  icon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minWidth: 0, gap: 4 },
  subject: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  pillText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.xs },
  meta: { fontFamily: fontFamilies.regular, fontSize: fontSize.xs },
  preview: { fontFamily: fontFamilies.regular, fontSize: fontSize.md, lineHeight: 19 },
  agent: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  agentText: { fontFamily: fontFamilies.medium, fontSize: fontSize.xs, flexShrink: 1 },
});
