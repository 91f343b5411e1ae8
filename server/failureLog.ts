/** A kind of failure is written in full once per window; the rest of the window only adds to its count. */
const FAILURE_LOG_WINDOW_MS = 60_000;
/** Kinds followed at once: routes × failure codes, far below this; past it the oldest kind's count is written early. */
const MAX_KINDS = 200;
/** A failure's stack is cut to this many lines: where it was thrown, not the whole framework below it. */
const STACK_LINES = 6;

type Kind = { windowEnd: number; more: number; label: string; timer: NodeJS.Timeout | null };

/**
 * The failure log of the server: a failure of a kind not seen in the current window is written with its message and
 * where it came from; the further ones of that kind in the window are counted, and their count is written in one
 * line when the window ends. A stopped database under load so writes a few lines a minute, not one stack per request.
 */
export class FailureLog {
  private readonly kinds = new Map<string, Kind>();

  constructor(
    private readonly write: (line: string) => void = (line) => console.error(line),
    private readonly windowMs = FAILURE_LOG_WINDOW_MS,
  ) {}

  /**
   * Records one failure of `kind` (a bounded key: a route and a failure code, never a part of the request);
   * `describe` gives its full text, asked only when it is written.
   */
  record(kind: string, describe: () => string): void {
    const now = Date.now();
    const known = this.kinds.get(kind);
    if (known && now < known.windowEnd) {
      known.more += 1;
      known.timer ??= setTimeout(() => this.close(kind), known.windowEnd - now).unref();
      return;
    }
    if (known) this.close(kind);
    if (this.kinds.size >= MAX_KINDS) this.close(this.kinds.keys().next().value!);
    const label = describe();
    this.kinds.set(kind, { windowEnd: now + this.windowMs, more: 0, label: firstLine(label), timer: null });
    this.write(`${label}\n  (las siguientes fallas de este tipo en los próximos ${Math.round(this.windowMs / 1000)} s se cuentan, no se escriben)`);
  }

  /** Writes every count still open: at stop, so that the last window's failures are told too. */
  flush(): void {
    for (const kind of [...this.kinds.keys()]) this.close(kind);
  }

  private close(kind: string): void {
    const entry = this.kinds.get(kind);
    if (!entry) return;
    this.kinds.delete(kind);
    if (entry.timer) clearTimeout(entry.timer);
    if (entry.more > 0) {
      const seconds = Math.round((Date.now() - (entry.windowEnd - this.windowMs)) / 1000);
      this.write(`${entry.label}: ${entry.more} más en los últimos ${seconds} s`);
    }
  }
}

const firstLine = (text: string) => text.split('\n', 1)[0]!;

/** An error's message, its code when it has one, and the top of its stack. */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as NodeJS.ErrnoException).code;
  const head = `${error.name}: ${firstLine(error.message)}${code ? ` (${code})` : ''}`;
  const frames = (error.stack ?? '').split('\n').filter((line) => line.trimStart().startsWith('at ')).slice(0, STACK_LINES - 1);
  return [head, ...frames].join('\n');
}

/** What tells one failure from another of the same route: its code, else its class. */
export const failureCode = (error: unknown): string =>
  (error as NodeJS.ErrnoException | undefined)?.code ?? (error instanceof Error ? error.name : typeof error);
