// What a channel's archive holds: how far back it reaches (tv_archive_duration days, only with
// tv_archive 1) and which programmes can be replayed from it.
import type { Programme } from './programme';

const DAY_S = 86_400;

/** The archive days of a channel record's tv_archive / tv_archive_duration (text or number); 0 without archive. */
export function channelArchiveDays(tvArchive: unknown, tvArchiveDuration: unknown): number {
  if (String(tvArchive).trim() !== '1') return 0;
  const days = Number(String(tvArchiveDuration).trim());
  return Number.isFinite(days) && days > 0 ? days : 0;
}

/** The earliest moment (Unix seconds) the archive still holds at `now`; `now` itself without archive. */
export function archiveReach(archiveDays: number, now: number): number {
  return archiveDays > 0 ? now - archiveDays * DAY_S : now;
}

/** A moment the player may go back to: within the archive, and not after `now`. */
export function withinArchive(at: number, archiveDays: number, now: number): boolean {
  return archiveDays > 0 && at >= archiveReach(archiveDays, now) && at <= now;
}

/** Brings a moment into the archive's reach: not before its start, not after `now`. */
export function clampToArchive(at: number, archiveDays: number, now: number): number {
  return Math.min(now, Math.max(archiveReach(archiveDays, now), at));
}

/**
 * A programme that can be replayed: marked as archived, already begun (a running one plays from its
 * start), and begun within the archive's reach.
 */
export function canReplay(programme: Programme, archiveDays: number, now: number): boolean {
  return programme.hasArchive && programme.start < now && withinArchive(programme.start, archiveDays, now);
}

/** The programme after `current` in a channel's list (ascending by start), or null. */
export function nextProgramme(programmes: readonly Programme[], current: Programme): Programme | null {
  return programmes.find((p) => p.start >= current.stop && p !== current) ?? null;
}

/** The programme running at `at`, or null. */
export function programmeAt(programmes: readonly Programme[], at: number): Programme | null {
  return programmes.find((p) => p.start <= at && at < p.stop) ?? null;
}
