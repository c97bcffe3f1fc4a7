// Where the guide's programmes come from for the signed-in account: the one place that picks the
// source. An account with an XMLTV guide (typed in settings, named by its playlist, or the panel's
// xmltv.php) reads it first; a channel the file does not list falls back to the panel's own table.
import type { GuideChannel, ProgrammeSource, ProgrammeTable } from '../models/programme';
import { XtreamProgrammeSource } from './programme-tables';
import { XmltvGuides } from './xmltv-guides';

/** What the choice of a source looks at. */
export type GuideAccount = { kind: 'xtream' } | { kind: 'xmltv'; guide: ProgrammeSource };

/** The source for an account: its XMLTV guide where it has one, then the panel's tables. */
export function programmeSourceFor(account: GuideAccount, sources: { xtream: ProgrammeSource }): ProgrammeSource {
  if (account.kind === 'xtream') return sources.xtream;
  const { guide } = account;
  return {
    async table(channel, signal) {
      const listed = await guide.table(channel, signal);
      return listed !== 'none' ? listed : sources.xtream.table(channel, signal);
    },
  };
}

let xtream: XtreamProgrammeSource | null = null;

/** The session's source: each table is asked of the source of the account signed in at that moment. */
export const guideSource: ProgrammeSource = {
  async table(channel: GuideChannel, signal?: AbortSignal): Promise<ProgrammeTable> {
    xtream ??= new XtreamProgrammeSource();
    const guide = await XmltvGuides.current();
    const account: GuideAccount = guide ? { kind: 'xmltv', guide } : { kind: 'xtream' };
    return programmeSourceFor(account, { xtream }).table(channel, signal);
  },
};
