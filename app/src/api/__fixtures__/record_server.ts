import type { ServerResponse } from 'node:http';
import { startServer, type Received, type TestServer } from 'vayo_api/testing';

// Wire records are read loosely here: each test checks the parts it is about.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type WireRecord = Record<string, any>;

/** What a write does to the record: the record after it. */
export type Apply = (record: WireRecord, req: { readonly method: string; readonly url: string; readonly body: WireRecord }) => WireRecord;

/**
 * A real local backend of one record (the menu, or the truck's record) that tags each version of
 * it and honours If-Match on its writes, as the development backend does, or sends no tag at all.
 */
export interface RecordServer {
  readonly server: TestServer;
  record: WireRecord;
  /** False: no ETag is sent, If-Match is ignored (a backend without preconditions). */
  tagged: boolean;
  /** Each request as "METHOD path status", followed by the If-Match it carried. */
  readonly seen: string[];
  /**
   * Another device, right after the request numbered `answered` (from 1) was answered: the record
   * it saved then, or null when it saved nothing.
   */
  elsewhere: (answered: number, record: WireRecord) => WireRecord | null;
  /** Another device saves `record` now. */
  saveElsewhere(record: WireRecord): void;
  close(): Promise<void>;
}

function send(res: ServerResponse, status: number, body: unknown, tag: string | null) {
  res.writeHead(status, { 'Content-Type': 'application/json', ...(tag === null ? {} : { ETag: tag }) }).end(JSON.stringify(body));
}

export async function startRecordServer(readPath: string, initial: WireRecord, apply: Apply): Promise<RecordServer> {
  let version = 1;
  const tag = () => (state.tagged ? `"v${version}"` : null);
  const answer = (req: Received, res: ServerResponse) => {
    const ifMatch = req.headers['if-match'];
    const log = (status: number) => state.seen.push(`${req.method} ${req.url} ${status}${ifMatch === undefined ? '' : ` ${ifMatch}`}`);
    if (req.method === 'GET' && req.url === readPath) {
      log(200);
      return send(res, 200, state.record, tag());
    }
    if (state.tagged && ifMatch !== undefined && ifMatch !== tag()) {
      log(412);
      return send(res, 412, { error: { code: 'precondition_failed', message: 'changé' } }, null);
    }
    state.record = apply(state.record, { method: req.method, url: req.url, body: JSON.parse(req.body.toString('utf8')) as WireRecord });
    version++;
    log(200);
    send(res, 200, state.record, tag());
  };
  const server = await startServer((req, res) => {
    answer(req, res);
    const changed = state.elsewhere(state.seen.length, state.record);
    if (changed !== null) state.saveElsewhere(changed);
  });
  const state: RecordServer = {
    server,
    record: initial,
    tagged: true,
    seen: [],
    elsewhere: () => null,
    saveElsewhere: (record) => {
      state.record = record;
      version++;
    },
    close: () => server.close(),
  };
  return state;
}
