// Stands in for a missing picture: the card colour with the app's small sign in the middle.
import { useSizer } from '../../toolkit/sizer';
import iconUrl from '../../assets/images/icon.png';
import './widgets.css';

export function CardNoImage() {
  const side = useSizer().sp(30);
  return (
    <div className="card-no-image">
      <img src={iconUrl} alt="" width={side} height={side} draggable={false} />
    </div>
  );
}
