// Types for tests/support/live_server.mjs, for the TypeScript tests and benchmarks that start it.
export interface LiveServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Folder of the static files; default `dist`. */
  root?: string;
  /** Epoch-ms clock of the live timeline and the scenarios' outages; default Date.now. */
  now?: () => number;
  /** Log one line per request. */
  verbose?: boolean;
  /** The scenario of requests without the scenario cookie (cookie options); default the defaults. */
  scenario?: Record<string, unknown>;
}
export interface LiveServer {
  /** `http://127.0.0.1:PORT/` */
  url: string;
  /** Stops listening and drops every connection, held ones too. */
  close(): Promise<void>;
}
export function startLiveServer(options?: LiveServerOptions): Promise<LiveServer>;
