// The data folder holds accounts: it and the files in it are for their owner only, whatever
// the process's umask.
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DATA_FILE, getMeta, openDatabase, setMeta } from '../src/db';
import { startTestService } from './helpers';

const modeOf = (file: string) => statSync(file).mode & 0o777;

let parent: string;
let savedUmask: number;
beforeEach(() => {
  parent = mkdtempSync(path.join(os.tmpdir(), 'kolumbra-modes-'));
  // The most permissive umask: nothing but the service's own modes restricts the files.
  savedUmask = process.umask(0);
});
afterEach(() => {
  process.umask(savedUmask);
  rmSync(parent, { recursive: true, force: true });
});

async function filesAfterStart(dataDir: string) {
  const s = await startTestService({ dataDir });
  try {
    // A write, so the write-ahead log and its index exist.
    await s.call('login.php', {
      act: 'signup',
      u: 'kipkisi1',
      p: 'parola1',
      e: 'k@ornek.com',
      a: 'Kip Kişi',
    });
    return readdirSync(dataDir).map((name) => ({ name, mode: modeOf(path.join(dataDir, name)) }));
  } finally {
    await s.stop();
  }
}

describe('data file modes', () => {
  it('a new folder is 0700 and every file in it 0600', async () => {
    const dataDir = path.join(parent, 'veri', 'servis');
    const files = await filesAfterStart(dataDir);
    expect(modeOf(dataDir)).toBe(0o700);
    expect(files.map((f) => f.name)).toEqual(
      expect.arrayContaining([DATA_FILE, `${DATA_FILE}-wal`, `${DATA_FILE}-shm`]),
    );
    for (const f of files)
      expect({ name: f.name, mode: f.mode }).toEqual({ name: f.name, mode: 0o600 });
  });

  it('a data folder left readable by an older version is tightened', async () => {
    const dataDir = path.join(parent, 'eski');
    await filesAfterStart(dataDir);
    chmodSync(dataDir, 0o755);
    for (const name of readdirSync(dataDir)) chmodSync(path.join(dataDir, name), 0o644);

    const files = await filesAfterStart(dataDir);
    expect(modeOf(dataDir)).toBe(0o700);
    for (const f of files)
      expect({ name: f.name, mode: f.mode }).toEqual({ name: f.name, mode: 0o600 });
  });
});

describe('durability of the data file', () => {
  // What a SQLite library's upgrade must keep: a write-ahead log, synced at its checkpoints,
  // and what was committed is there when the file is opened again.
  it('is kept in WAL mode with synchronous NORMAL, and a committed write outlives a reopen', () => {
    const dataDir = path.join(parent, 'kalici');
    const first = openDatabase(dataDir);
    expect({
      journal: first.pragma('journal_mode', { simple: true }),
      synchronous: first.pragma('synchronous', { simple: true }),
      foreignKeys: first.pragma('foreign_keys', { simple: true }),
    }).toEqual({ journal: 'wal', synchronous: 1, foreignKeys: 1 });
    setMeta(first, 'kalicilik', 'yazildi');
    first.close();

    const again = openDatabase(dataDir);
    try {
      expect(getMeta(again, 'kalicilik')).toBe('yazildi');
    } finally {
      again.close();
    }
  });
});
