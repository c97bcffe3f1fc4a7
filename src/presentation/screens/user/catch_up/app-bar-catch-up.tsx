// The continue-watching screen's app bar: sign, title, the clear button (the whole history goes at
// once) and the way back.
import { useNavigator } from '../../../../toolkit/navigator/navigator';
import { useContainer } from '../../../../toolkit/state/containers';
import { useSizer } from '../../../../toolkit/sizer';
import { useThemeData } from '../../../../helpers/my-them-app';
import { WatchingCubit } from '../../../../logic/cubits/watch/watching-cubit';
import { AppBarIcon, AppBarIconButton } from '../../../widgets/app-bar-icons';
import iconUrl from '../../../../assets/images/icon.png';

export function AppBarCatchUp() {
  const navigator = useNavigator();
  const watching = useContainer(WatchingCubit);
  const sizer = useSizer();
  const { textTheme } = useThemeData();
  const iconSide = Math.max(28, sizer.h(7));
  return (
    <header className="app-bar-catch-up">
      <img className="app-bar-catch-up__icon" src={iconUrl} alt="" width={iconSide} height={iconSide} draggable={false} />
      <h1 className="app-bar-catch-up__title" style={textTheme.headlineMedium}>
        Catch Up
      </h1>
      <span className="app-bar-catch-up__divider" style={{ height: sizer.h(8) }} />
      <span className="app-bar-catch-up__sign">
        <AppBarIcon name="history" size={sizer.sp(22)} />
      </span>
      <span className="app-bar-catch-up__gap" />
      <AppBarIconButton icon="broom" label="Clear history" size={sizer.sp(22)} onPress={() => void watching.clearData()} />
      <AppBarIconButton icon="chevron" label="Back" size={sizer.sp(22)} onPress={() => navigator.pop()} />
    </header>
  );
}
