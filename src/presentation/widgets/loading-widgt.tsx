// The full-screen start-up waiting view: the panning picture dimmed, the app icon and brand, and a
// progress ring while the account is being restored.
import { useSizer } from '../../toolkit/sizer';
import { useContainer, useContainerState } from '../../toolkit/state/containers';
import { AuthBloc } from '../../logic/blocs/auth/auth-bloc';
import { AuthFailed, AuthLoading } from '../../logic/blocs/auth/auth-state';
import appIconUrl from '../../assets/images/appicon1.png';
import { IntroImageAnimated } from './intro-image-animated';
import { CircularProgress } from './progress-indicators';
import './widgets.css';

function AuthProgress() {
  const state = useContainerState(useContainer(AuthBloc));
  if (state instanceof AuthLoading) return <CircularProgress style={{ margin: '15px 0' }} />;
  if (state instanceof AuthFailed) return <span />;
  return null;
}

export function LoadingWidgt() {
  const sizer = useSizer();
  const side = sizer.h(22);
  const screen = { width: sizer.width, height: sizer.height };
  return (
    <div className="loading-widgt" style={screen}>
      <div className="loading-widgt__layer" style={{ opacity: 0.5 }}>
        <IntroImageAnimated />
      </div>
      <div className="loading-widgt__layer loading-widgt__column" style={screen}>
        <img src={appIconUrl} alt="" width={side} height={side} style={{ borderRadius: 15 }} draggable={false} />
        <div style={{ height: 10 }} />
        <span style={{ color: '#fff', fontSize: 20, fontWeight: 700 }}>Tavrilo</span>
        <AuthProgress />
      </div>
    </div>
  );
}
