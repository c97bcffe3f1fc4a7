/*
 * Checks which source is asked for a channel's programmes and in what order, using fake sources
 * that write their name into a shared list when their table is read.
 */
import { describe, expect, it } from 'vitest';
import type { GuideChannel, Programme, ProgrammeSource, ProgrammeTable } from '../models/programme';
import { programmeSourceFor } from './guide-source';

const channel: GuideChannel = { streamId: '7', epgId: 'seven.demo', name: 'Seven', archiveDays: 0 };
const programme = (title: string): Programme => ({ title, description: '', start: 100, stop: 200, hasArchive: false });
const source = (table: ProgrammeTable, asked: string[], name: string): ProgrammeSource => ({
  table: async () => {
    asked.push(name);
    return table;
  },
});

describe('the source a guide reads', () => {
  // The second column is the XMLTV guide's answer: null means the account has no such guide,
  // 'none' that it has one without this channel.
  it.each([
    ['an Xtream account reads the panel', null, ['panel'], 'Panel news'],
    ['an XMLTV guide that lists the channel is read alone', [programme('File news')], ['file'], 'File news'],
    ['a channel the XMLTV guide lacks falls back to the panel', 'none' as const, ['file', 'panel'], 'Panel news'],
  ])('%s', async (_case, file, asked, title) => {
    const seen: string[] = [];
    const xtream = source([programme('Panel news')], seen, 'panel');
    const account = file === null ? ({ kind: 'xtream' } as const) : ({ kind: 'xmltv', guide: source(file, seen, 'file') } as const);
    const table = await programmeSourceFor(account, { xtream }).table(channel);
    // Comparing the whole list also proves that the panel is left alone when the file answers.
    expect(seen).toEqual(asked);
    expect(table !== 'none' && table[0]?.title).toBe(title);
  });
});
