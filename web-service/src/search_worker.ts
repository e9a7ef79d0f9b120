// The keyword search's worker thread (see keywordSearcher): its own read-only connection,
// one query at a time.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

import { type SearchRequest, searchStatements } from './keyword_search';

const db = new Database((workerData as { file: string }).file, { readonly: true });
// Read the texts from a mapping of the file, not a copy per page: a third off a long search.
db.pragma('mmap_size = 1073741824');
const run = searchStatements(db);

parentPort?.on('message', ({ id, request }: { id: number; request: SearchRequest }) => {
  try {
    parentPort?.postMessage({ id, answer: run(request) });
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
