import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type { AppStackParamList } from '../../navigation/types';

export type OpenMatch = (matchId: string) => void;

/**
 * What a market card's presses do, wherever the card is listed: the card opens its match, the price
 * buttons open it with the ticket on that side. A card without an id opens nothing.
 */
export function useMatchOpeners(): { openMatch: OpenMatch; openYes: OpenMatch; openNo: OpenMatch } {
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList>>();
  return useMemo(() => {
    const open =
      (autoOpenSide?: 'YES' | 'NO'): OpenMatch =>
      (matchId) => {
        if (matchId)
          navigation.navigate('MarketDetails', autoOpenSide ? { matchId, autoOpenSide } : { matchId });
      };
    return { openMatch: open(), openYes: open('YES'), openNo: open('NO') };
  }, [navigation]);
}
