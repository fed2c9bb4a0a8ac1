import { useCallback, useMemo } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { FlatList, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSessionSelector } from '../../core/AppSessionProvider';
import type { Transaction } from '../../core/model';
import type { AppSession } from '../../core/sessionTypes';
import { fontFamilies, fontSize, spacing, useAppTheme } from '../../ui/theme';
import { keysById } from '../markets/recordKeys';
import { ScreenFrame } from '../ScreenFrame';
import { TransactionRow } from './TransactionRow';
import { useBootstrapPull } from './useBootstrapPull';

const selectTransactions = (s: AppSession) => s.data.transactions;
// A record without an id keys by its place; a repeated id gets a numbered key of its own.
const listKeys = (entries: readonly Transaction[]) =>
  keysById(entries.map((entry, index) => ({ id: entry.id || `transaction-${index}` })));
const renderRow = ({ item }: ListRenderItemInfo<Transaction>) => <TransactionRow transaction={item} />;

/** Every credit and debit of the balance, as the server reports it, newest first as it sends them. */
export function TransactionHistoryScreen() {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const transactions = useAppSessionSelector(selectTransactions);
  const keys = useMemo(() => listKeys(transactions), [transactions]);
  const keyOf = useCallback((_entry: Transaction, index: number) => keys[index], [keys]);
  const { refreshing, onRefresh: pull } = useBootstrapPull();
  const listStyle = useMemo(() => ({ paddingBottom: insets.bottom + spacing.xxl }), [insets.bottom]);

  return (
    <ScreenFrame title="Transaction History" testID="screen-TransactionHistory" back>
      <Text style={[styles.subtitle, { color: colors.textMuted }]}>All balance debits and credits</Text>
      <FlatList
        testID="transaction-list"
        // Keyboard users can scroll a list that holds no control.
        tabIndex={0}
        data={transactions}
        keyExtractor={keyOf}
        renderItem={renderRow}
        refreshing={refreshing}
        onRefresh={pull}
        contentContainerStyle={listStyle}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        removeClippedSubviews
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  subtitle: { fontFamily: fontFamilies.regular, fontSize: fontSize.md, marginBottom: spacing.md },
});
