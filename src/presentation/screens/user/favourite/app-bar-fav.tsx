// The favourites screen's app bar: app icon, title, the running clock, and the way back.
import { useNavigator } from '../../../../toolkit/navigator/navigator';
import { useSizer } from '../../../../toolkit/sizer';
import { useThemeData } from '../../../../helpers/my-them-app';
import { useTiam1CurrentTime } from '../../../../helpers/tiam1';
import { AppBarIconButton } from '../../../widgets/app-bar-icons';
import appIconUrl from '../../../../assets/images/appicon1.png';

export function AppBarFav() {
  const navigator = useNavigator();
  const sizer = useSizer();
  const { textTheme } = useThemeData();
  const clock = useTiam1CurrentTime();
  const iconSide = Math.max(28, sizer.h(7));
  return (
    <header className="app-bar-fav">
      <img className="app-bar-fav__icon" src={appIconUrl} alt="" width={iconSide} height={iconSide} draggable={false} />
      <h1 className="app-bar-fav__title" style={textTheme.headlineMedium}>
        Favourites
      </h1>
      <span className="app-bar-fav__clock" style={textTheme.titleSmall}>
        {clock}
      </span>
      <span className="app-bar-fav__gap" />
      <AppBarIconButton icon="chevron" label="Back" size={sizer.sp(22)} onPress={() => navigator.pop()} />
    </header>
  );
}
