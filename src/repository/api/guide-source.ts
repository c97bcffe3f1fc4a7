// Where the guide's programmes come from for the signed-in account: the one place that picks the
// source, so another kind (an XMLTV file the account names) is added here and nowhere else.
import type { GuideChannel, ProgrammeSource, ProgrammeTable } from '../models/programme';
import { XtreamProgrammeSource } from './programme-tables';

/** What the choice of a source looks at; more kinds of account come with their own fields. */
export interface GuideAccount {
  kind: 'xtream';
}

/** The source for an account. An Xtream panel's own tables for now. */
export function programmeSourceFor(account: GuideAccount, sources: { xtream: ProgrammeSource }): ProgrammeSource {
  switch (account.kind) {
    case 'xtream':
    default:
      return sources.xtream;
  }
}

let xtream: XtreamProgrammeSource | null = null;

/** The session's source: each table is asked of the source of the account signed in at that moment. */
export const guideSource: ProgrammeSource = {
  table(channel: GuideChannel, signal?: AbortSignal): Promise<ProgrammeTable> {
    xtream ??= new XtreamProgrammeSource();
    return programmeSourceFor({ kind: 'xtream' }, { xtream }).table(channel, signal);
  },
};
