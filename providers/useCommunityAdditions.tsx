import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { parseAdditionOutbox, pendingAdditions, queueAddition, withoutAdditions, type WaitingAddition } from '../lib/additionOutbox';
import type { CommunityAddition, CommunityAntenna } from '../lib/communityAntenna';
import { sendAddition, withdrawAddition, type AddOutcome, type WithdrawOutcome } from '../lib/communityRequest';
import { canWithdraw, forgetAddition, parseOwnAdditions, rememberAddition, type OwnAddition } from '../lib/ownAdditions';
import { deviceKey } from '../platform/deviceKey';
import { geolocationServiceBase } from '../platform/geolocationService';
import { onConnectivityRegained } from '../platform/network';
import { readStored, writeStored } from '../platform/storage';
import { useMountedRef } from './useMountedRef';

/** What the person asks to publish: the network and the place they chose, never their own position. */
export type NewNetwork = Omit<CommunityAddition, 'device'>;

/**
 * What became of an addition: published (its antenna, null when the answer could not be read), waiting on the device
 * for a connection (`madeAt` names it in the outbox), or refused with the service's reason. `limited` is a rate limit:
 * the addition waits too, and its reason is shown.
 */
export type AdditionOutcome = { added: CommunityAntenna | null } | { queued: true; madeAt: number; limited?: string } | { refused: string };

/** An addition that waited in the outbox, once the service took it or refused it, by the `madeAt` that named it. */
export type AdditionDelivery = { added: CommunityAntenna | null } | { refused: string };

export type CommunityAdditionsState = {
  add: (network: NewNetwork) => Promise<AdditionOutcome>;
  /** Withdraws one of this device's additions; it is forgotten on the device whatever the service says but "later". */
  withdraw: (id: string) => Promise<WithdrawOutcome>;
  /** Whether this device added the antenna and may still withdraw it. */
  mayWithdraw: (id: string) => boolean;
  /** The outbox's additions delivered since the app started, by the `madeAt` that named each. */
  delivered: ReadonlyMap<number, AdditionDelivery>;
  /**
   * The networks this device published since the app started, by id, in memory only: their sheets open at once, and
   * one withdrawn still says so on its sheet.
   */
  published: ReadonlyMap<string, CommunityAntenna>;
};

const CommunityAdditionsContext = createContext<CommunityAdditionsState | null>(null);

const toWaiting = ({ ssid, family, note, lat, lon }: NewNetwork, madeAt: number): WaitingAddition => ({ ssid, family, note, lat, lon, madeAt });

/**
 * The device's community additions: sent at once, or kept in an outbox on the device and sent at start and when the
 * connection returns; and the ids and days of its own additions, for their withdrawal. Nothing else is kept.
 */
export function CommunityAdditionsProvider({ children }: { children: ReactNode }) {
  const mounted = useMountedRef();
  const outbox = useRef<WaitingAddition[]>([]);
  const ownRef = useRef<OwnAddition[]>([]);
  const [own, setOwn] = useState<readonly OwnAddition[]>([]);
  const [delivered, setDelivered] = useState<ReadonlyMap<number, AdditionDelivery>>(new Map());
  const [published, setPublished] = useState<ReadonlyMap<string, CommunityAntenna>>(new Map());
  const flushing = useRef(false);

  const keepOutbox = useCallback((next: WaitingAddition[]) => {
    outbox.current = next;
    void writeStored('additionOutbox', JSON.stringify(next));
  }, []);

  const keepOwn = useCallback(
    (next: OwnAddition[]) => {
      ownRef.current = next;
      if (mounted.current) setOwn(next);
      void writeStored('ownAdditions', JSON.stringify(next));
    },
    [mounted],
  );

  const remember = useCallback(
    (antenna: CommunityAntenna | null) => {
      if (!antenna) return;
      keepOwn(rememberAddition(ownRef.current, { id: antenna.id, added: antenna.added }, Date.now()));
      if (mounted.current) setPublished((held) => new Map([...held, [antenna.id, antenna]]));
    },
    [keepOwn, mounted],
  );

  // What an earlier session left, read once before anything touches it, so nothing made meanwhile is written over.
  const stored = useRef<Promise<void> | null>(null);
  const loadStored = useCallback(
    () =>
      (stored.current ??= Promise.all([readStored('additionOutbox'), readStored('ownAdditions')]).then(([waiting, mine]) => {
        outbox.current = parseAdditionOutbox(waiting);
        ownRef.current = parseOwnAdditions(mine);
        if (mounted.current) setOwn(ownRef.current);
      })),
    [mounted],
  );

  const flush = useCallback(async () => {
    const base = geolocationServiceBase;
    if (base === null || flushing.current) return;
    flushing.current = true;
    try {
      await loadStored();
      const due = pendingAdditions(outbox.current, Date.now());
      const device = due.length > 0 ? await deviceKey().catch(() => null) : '';
      if (device === null) return;
      const done: WaitingAddition[] = [];
      const deliveries = new Map<number, AdditionDelivery>();
      for (const entry of due) {
        const { madeAt, ...network } = entry;
        const outcome: AddOutcome = await sendAddition(base, { ...network, device });
        if ('unreachable' in outcome || 'limited' in outcome) break;
        done.push(entry);
        if ('added' in outcome) remember(outcome.added);
        deliveries.set(madeAt, outcome);
      }
      if (deliveries.size > 0 && mounted.current) setDelivered((held) => new Map([...held, ...deliveries]));
      const left = pendingAdditions(withoutAdditions(outbox.current, done), Date.now());
      if (left.length !== outbox.current.length) keepOutbox(left);
    } finally {
      flushing.current = false;
    }
  }, [keepOutbox, loadStored, mounted, remember]);

  useEffect(() => {
    void loadStored().then(flush);
    return onConnectivityRegained(() => void flush());
  }, [flush, loadStored]);

  const add = useCallback(
    async (network: NewNetwork): Promise<AdditionOutcome> => {
      await loadStored();
      const base = geolocationServiceBase;
      // Without the key's code (a device offline on its first visit) the addition waits too.
      const device = base === null ? null : await deviceKey().catch(() => null);
      let limited: string | undefined;
      if (base !== null && device !== null) {
        const outcome = await sendAddition(base, { ...network, device });
        if ('refused' in outcome) return outcome;
        if ('added' in outcome) {
          remember(outcome.added);
          return outcome;
        }
        if ('limited' in outcome) limited = outcome.limited;
      }
      const madeAt = Date.now();
      keepOutbox(queueAddition(outbox.current, toWaiting(network, madeAt), madeAt));
      return limited === undefined ? { queued: true, madeAt } : { queued: true, madeAt, limited };
    },
    [keepOutbox, loadStored, remember],
  );

  const withdraw = useCallback(
    async (id: string): Promise<WithdrawOutcome> => {
      const base = geolocationServiceBase;
      const device = base === null ? null : await deviceKey().catch(() => null);
      if (base === null || device === null) return { unreachable: true };
      const outcome = await withdrawAddition(base, id, device);
      // Withdrawn, or no longer this device's to withdraw: either way the offer goes.
      if (!('unreachable' in outcome)) keepOwn(forgetAddition(ownRef.current, id));
      return outcome;
    },
    [keepOwn],
  );

  const mayWithdraw = useCallback(
    (id: string) => own.some((entry) => entry.id === id && canWithdraw(entry.added, Date.now())),
    [own],
  );

  const value = useMemo(
    () => ({ add, withdraw, mayWithdraw, delivered, published }),
    [add, withdraw, mayWithdraw, delivered, published],
  );
  return <CommunityAdditionsContext.Provider value={value}>{children}</CommunityAdditionsContext.Provider>;
}

export function useCommunityAdditions(): CommunityAdditionsState {
  const state = useContext(CommunityAdditionsContext);
  if (state === null) throw new Error('useCommunityAdditions needs a CommunityAdditionsProvider above it');
  return state;
}
