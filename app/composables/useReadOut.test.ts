/*
 * Checks how a record's audio path becomes an address and how reading one record out silences the
 * one before. Each test takes a journal from the in-memory audio before it creates a read-out. The
 * calls to `read` then show up there as play and pause entries, whose order is compared together
 * with `player`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryAudio, type AudioJournalEntry } from '@/platform/audio';
import { audioAddress, createReadOut } from './useReadOut';

describe('read-out', () => {
  let journal: AudioJournalEntry[];
  beforeEach(() => {
    journal = memoryAudio().journal;
  });

  // The base ends in a slash and is simply put in front of the path. Blank, missing and non-string
  // values give "".
  it.each<[unknown, string, string]>([
    ['audio/12.mp3', '/files/', '/files/audio/12.mp3'],
    ['audio/12.mp3', 'https://cdn.example/', 'https://cdn.example/audio/12.mp3'],
    ['', '/files/', ''],
    ['  ', '/files/', ''],
    [undefined, '/files/', ''],
    [12, '/files/', ''],
  ])('%j under %s plays %j', (awazurl, base, address) => {
    expect(audioAddress(awazurl, base)).toBe(address);
  });

  it('stops the playing file before the next one, and keeps one player', () => {
    const r = createReadOut('/files/');
    r.read({ awazurl: 'audio/1.mp3' });
    const first = r.player;
    r.read({ awazurl: 'audio/2.mp3' });
    expect(journal).toEqual([
      { action: 'play', src: '/files/audio/1.mp3' },
      { action: 'pause', src: '/files/audio/1.mp3' },
      { action: 'play', src: '/files/audio/2.mp3' },
    ]);
    expect(r.player).not.toBe(first);
  });

  it.each<[string, unknown]>([
    ['no record', undefined],
    ['a record without audio', { awazurl: '' }],
  ])('with %s it only stops', (_label, record) => {
    const r = createReadOut('/files/');
    r.read({ awazurl: 'audio/1.mp3' });
    r.read(record as { awazurl?: unknown } | undefined);
    expect(journal.at(-1)).toEqual({ action: 'pause', src: '/files/audio/1.mp3' });
    // The second call must not start an empty address.
    expect(journal.filter((e) => e.action === 'play')).toHaveLength(1);
    expect(r.player).toBeNull();
  });
});
