import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { parseOutbox, pendingReports, queueReport, withoutReports, type OutboxEntry } from '../lib/reportOutbox';
import { MAX_SUMMARY_IDS, type ReportSummary } from '../lib/reportSummary';
import { fetchSummaries, sendReport } from '../lib/reportsRequest';
import { deviceKey } from '../platform/deviceKey';
import { geolocationServiceBase } from '../platform/geolocationService';
import { onConnectivityRegained } from '../platform/network';
import { readStored, writeStored } from '../platform/storage';
import { useMountedRef } from './useMountedRef';

/**
 * What became of a "¿Funcionó?" answer: stored, waiting on the device for a connection (`madeAt` names it in the
 * outbox), or refused with a reason.
 */
export type ReportOutcome = { sent: true } | { queued: true; madeAt: number } | { refused: string };

/** What became of an answer that waited in the outbox, once the service took it or refused it. */
export type OutboxDelivery = { madeAt: number; outcome: { sent: true } | { refused: string } };

export type ReportsState = {
  /** Summaries the app holds, by antenna id. */
  summaries: ReadonlyMap<string, ReportSummary>;
  /** Asks the service for the summaries of these antennas that the app does not hold yet. */
  want: (antennaIds: readonly string[]) => void;
  /** Sends an answer, or keeps it in the outbox when the service is out of reach. */
  report: (antennaId: string, works: boolean) => Promise<ReportOutcome>;
  /** The answers waiting in the outbox, by antenna id. */
  waiting: ReadonlyMap<string, boolean>;
  /** The outbox's answers delivered since the app started, by antenna id: the latest for each. */
  delivered: ReadonlyMap<string, OutboxDelivery>;
};

const ReportsContext = createContext<ReportsState | null>(null);

/** The device's reports: summaries asked once per antenna, and the outbox, kept on the device and sent when it can. */
export function ReportsProvider({ children }: { children: ReactNode }) {
  const mounted = useMountedRef();
  const [summaries, setSummaries] = useState<ReadonlyMap<string, ReportSummary>>(new Map());
  const [outbox, setOutbox] = useState<OutboxEntry[]>([]);
  const [delivered, setDelivered] = useState<ReadonlyMap<string, OutboxDelivery>>(new Map());
  const outboxRef = useRef<OutboxEntry[]>([]);
  const asked = useRef(new Set<string>());
  const flushing = useRef(false);

  const keep = useCallback((next: OutboxEntry[]) => {
    outboxRef.current = next;
    setOutbox(next);
    void writeStored('reportOutbox', JSON.stringify(next));
  }, []);

  const learn = useCallback(
    (found: ReadonlyMap<string, ReportSummary>) => {
      if (found.size === 0 || !mounted.current) return;
      setSummaries((held) => new Map([...held, ...found]));
    },
    [mounted],
  );

  // The outbox an earlier session left, read once. Nothing touches the outbox before it is in: an answer made in
  // that moment would otherwise be written over by it, or an older answer for the same antenna come back.
  const stored = useRef<Promise<void> | null>(null);
  const loadStored = useCallback(
    () =>
      (stored.current ??= readStored('reportOutbox').then((text) => {
        if (!mounted.current) return;
        outboxRef.current = parseOutbox(text);
        setOutbox(outboxRef.current);
      })),
    [mounted],
  );

  const flush = useCallback(async () => {
    const base = geolocationServiceBase;
    if (base === null || flushing.current) return;
    flushing.current = true;
    try {
      await loadStored();
      const due = pendingReports(outboxRef.current, Date.now());
      const done: OutboxEntry[] = [];
      const deliveries = new Map<string, OutboxDelivery>();
      const device = due.length > 0 ? await deviceKey().catch(() => null) : '';
      if (device === null) return;
      for (const entry of due) {
        const outcome = await sendReport(base, entry.antennaId, entry.works, device);
        if ('unreachable' in outcome) break;
        done.push(entry);
        if ('sent' in outcome && outcome.sent) learn(new Map([[entry.antennaId, outcome.sent]]));
        deliveries.set(entry.antennaId, { madeAt: entry.madeAt, outcome: 'sent' in outcome ? { sent: true } : outcome });
      }
      if (deliveries.size > 0 && mounted.current) setDelivered((held) => new Map([...held, ...deliveries]));
      // Whatever expired goes too; what was not tried waits for the next connection.
      const left = pendingReports(withoutReports(outboxRef.current, done), Date.now());
      if (left.length !== outboxRef.current.length) keep(left);
    } finally {
      flushing.current = false;
    }
  }, [keep, learn, loadStored, mounted]);

  useEffect(() => {
    void loadStored().then(flush);
    return onConnectivityRegained(() => void flush());
  }, [flush, loadStored]);

  const wanted = useRef(new Set<string>());
  const askWanted = useCallback(() => {
    const base = geolocationServiceBase;
    const ids = [...wanted.current];
    wanted.current.clear();
    if (base === null || ids.length === 0) return;
    void fetchSummaries(base, ids, MAX_SUMMARY_IDS).then((found) => {
      // An antenna with no answer may be asked again later, when the service is back.
      for (const id of ids) if (!found.has(id)) asked.current.delete(id);
      learn(found);
    });
  }, [learn]);

  // Rows and cards each ask for their own antenna as they show: the asks of one moment go as one request.
  const want = useCallback(
    (antennaIds: readonly string[]) => {
      const fresh = antennaIds.filter((id) => !asked.current.has(id));
      if (fresh.length === 0) return;
      for (const id of fresh) {
        asked.current.add(id);
        wanted.current.add(id);
      }
      if (wanted.current.size === fresh.length) setTimeout(askWanted, 0);
    },
    [askWanted],
  );

  const report = useCallback(
    async (antennaId: string, works: boolean): Promise<ReportOutcome> => {
      await loadStored();
      const base = geolocationServiceBase;
      // The key's code may not have come yet (a device offline on its first visit): the answer then waits too.
      const device = base === null ? null : await deviceKey().catch(() => null);
      if (base !== null && device !== null) {
        const outcome = await sendReport(base, antennaId, works, device);
        if ('refused' in outcome) return outcome;
        if ('sent' in outcome) {
          if (outcome.sent) learn(new Map([[antennaId, outcome.sent]]));
          // A newer answer replaces one that was waiting for the same antenna.
          keep(outboxRef.current.filter((entry) => entry.antennaId !== antennaId));
          void flush();
          return { sent: true };
        }
      }
      const madeAt = Date.now();
      keep(queueReport(outboxRef.current, { antennaId, works, madeAt }, madeAt));
      return { queued: true, madeAt };
    },
    [flush, keep, learn, loadStored],
  );

  const waiting = useMemo(() => new Map(outbox.map((entry) => [entry.antennaId, entry.works])), [outbox]);
  const value = useMemo(() => ({ summaries, want, report, waiting, delivered }), [summaries, want, report, waiting, delivered]);
  return <ReportsContext.Provider value={value}>{children}</ReportsContext.Provider>;
}

export function useReports(): ReportsState {
  const state = useContext(ReportsContext);
  if (state === null) throw new Error('useReports needs a ReportsProvider above it');
  return state;
}
