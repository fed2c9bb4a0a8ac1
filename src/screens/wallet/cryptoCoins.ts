import { useEffect, useState } from 'react';

import { api } from '../../core/api';

/** One entry of the coin list. `id` goes back to the server as it came; `key` compares entries. */
export interface CryptoCoin {
  id: string | number;
  key: string;
  name: string;
  network: string;
  conversionRate: number;
}

const MAX_COINS = 50;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const cleanText = (value: unknown, max: number): string =>
  typeof value === 'string' ? value.trim().slice(0, max) : '';

function parseCoin(value: unknown): CryptoCoin | null {
  if (!isRecord(value)) return null;
  const { id, conversionRate } = value;
  const usableId =
    (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id));
  const name = cleanText(value.name, 40);
  if (!usableId || !name) return null;
  if (typeof conversionRate !== 'number' || !Number.isFinite(conversionRate) || conversionRate <= 0) {
    return null;
  }
  return { id, key: String(id), name, network: cleanText(value.network, 40), conversionRate };
}

/** The coin list as the server sent it, without the entries that cannot be shown or used. */
export function parseCoinList(payload: unknown): CryptoCoin[] {
  if (!Array.isArray(payload)) return [];
  const coins: CryptoCoin[] = [];
  const seen = new Set<string>();
  for (const entry of payload) {
    const coin = parseCoin(entry);
    if (!coin || seen.has(coin.key)) continue;
    seen.add(coin.key);
    coins.push(coin);
    if (coins.length === MAX_COINS) break;
  }
  return coins;
}

/** The coin whose rate prices USDT: the first USDT or TRC entry, else the first entry. */
export function pickRateCoin(coins: readonly CryptoCoin[]): CryptoCoin | null {
  return coins.find((coin) => /usdt/i.test(coin.name) || /trc/i.test(coin.network)) ?? coins[0] ?? null;
}

/** The coin list, asked for once when the screen opens; a failure leaves it empty. */
export function useCryptoCoins(): readonly CryptoCoin[] {
  const [coins, setCoins] = useState<readonly CryptoCoin[]>([]);
  useEffect(() => {
    let open = true;
    api
      .getManualCryptoCoins()
      .then((payload) => {
        if (open) setCoins(parseCoinList(payload));
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);
  return coins;
}
