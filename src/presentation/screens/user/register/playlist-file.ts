// Signing in with a playlist file chosen on the device: the file stays at hand for the run, and
// its playlist is read from it as from a link.
import { port } from '../../../../platform/registry';
import type { AuthBloc } from '../../../../logic/blocs/auth/auth-bloc';
import { AuthRegisterPlaylist } from '../../../../logic/blocs/auth/auth-event';
import { keepPlaylistFile } from '../../../../repository/playlist/playlist-catalogue';

export const PLAYLIST_FILE_TYPES = ['.m3u', '.m3u8', '.txt', 'audio/x-mpegurl', 'audio/mpegurl', 'application/x-mpegurl', 'application/vnd.apple.mpegurl'];

/** Opens the file chooser and signs in with the file chosen; nothing when none is. */
export async function choosePlaylistFile(auth: Pick<AuthBloc, 'add'>): Promise<void> {
  const picked = await port('filePicker').pickFile(PLAYLIST_FILE_TYPES);
  if (!picked) return;
  keepPlaylistFile(picked.name, picked.file);
  auth.add(new AuthRegisterPlaylist('file', picked.name));
}
