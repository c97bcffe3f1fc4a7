// The app's textured backdrop behind a full screen, faded to the screen's own strength.
import backgroundUrl from '../../assets/images/log1.jpg';
import './screen-background.css';

export function ScreenBackground({ opacity }: { opacity: number }) {
  return <img className="screen-background" src={backgroundUrl} alt="" draggable={false} style={{ opacity }} />;
}
