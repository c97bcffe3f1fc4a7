// The channel number as it is typed on the remote, in a corner over the screen; nothing when no
// digit is typed. The player uses the same box for the name of the channel it just changed to.
import './channel-digits.css';

export function ChannelDigits({ text, label = 'Channel number' }: { text: string | null; label?: string }) {
  if (!text) return null;
  return (
    <div className="channel-digits" role="status" aria-label={label} dir="auto">
      {text}
    </div>
  );
}
