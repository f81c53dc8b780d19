/**
 * The server's log. Codes, custom tokens and ID tokens go only through
 * `secret`, which writes nothing unless the server runs in development mode.
 */
export interface Log {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
  /** Lines that may carry a code or a token: development mode only. */
  secret(message: string): void;
}

export interface LogSink {
  out(line: string): void;
  err(line: string): void;
}

const consoleSink: LogSink = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
};

export function createLog(devMode: boolean, sink: LogSink = consoleSink): Log {
  const stamp = () => new Date().toISOString();
  return {
    info: (message) => sink.out(`${stamp()} ${message}`),
    warn: (message) => sink.err(`${stamp()} warn ${message}`),
    error: (message) => sink.err(`${stamp()} error ${message}`),
    secret: (message) => {
      if (devMode) sink.out(`${stamp()} [dev] ${message}`);
    },
  };
}

/** A failure's code or class name, never its message: messages of token errors may quote the token. */
export function failureKind(error: unknown): string {
  if (error && typeof error === 'object') {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && code) return code;
    const name = (error as { name?: unknown }).name;
    if (typeof name === 'string' && name) return name;
  }
  return typeof error;
}
