/**
 * The app's only log: a debug log. In production builds it is silent unless a sink is set.
 * Callers must never pass the access token; the HTTP client masks it before it gets here.
 */
export type LogSink = (line: string) => void;

const env = (import.meta as unknown as { env?: { DEV?: boolean; MODE?: string } }).env;
const defaultSink: LogSink | null = env?.DEV && env.MODE !== 'test' ? (line) => console.debug(line) : null;

let sink: LogSink | null = defaultSink;

export function setLogSink(next: LogSink | null): void {
  sink = next ?? defaultSink;
}

/** Whether anything receives the log; callers skip costly work (reading bodies) when not. */
export function isLogEnabled(): boolean {
  return sink !== null;
}

export function debugLog(message: string): void {
  sink?.(message);
}
