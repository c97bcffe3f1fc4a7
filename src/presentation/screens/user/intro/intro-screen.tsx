// A one-page welcome: the panning picture in a band, a headline, a subtitle and "Let's go", which
// opens the phone sign-in screen on top of this one (so the picture keeps panning underneath).
import { useNavigator } from '../../../../toolkit/navigator/navigator';
import { useSizer } from '../../../../toolkit/sizer';
import { kDecorBackground } from '../../../../helpers/my-them-app';
import { CardTallButton } from '../../../widgets/card-tall-button';
import { IntroImageAnimated } from '../../../widgets/intro-image-animated';
import './intro.css';

export const INTRO_HEADLINE = 'Watch films anywhere\nand anytime';
export const INTRO_SUBTITLE = 'Enjoy watching your favorite movies\nwherever and whenever you like';

export function IntroScreen() {
  const navigator = useNavigator();
  const sizer = useSizer();
  return (
    <div className="intro-screen" data-testid="intro-screen" style={{ ...kDecorBackground, minHeight: sizer.height }}>
      <div className="intro-screen__band" aria-hidden="true">
        <IntroImageAnimated />
      </div>
      <div className="intro-screen__column" style={{ paddingTop: sizer.h(5) }}>
        <h1 className="intro-screen__headline" style={{ fontSize: sizer.sp(22) }}>
          {INTRO_HEADLINE}
        </h1>
        <div style={{ height: sizer.h(2) }} />
        <p className="intro-screen__subtitle" style={{ fontSize: sizer.sp(15) }}>
          {INTRO_SUBTITLE.toUpperCase()}
        </p>
        <div className="intro-screen__space" />
        <CardTallButton title="Let's go" onPressed={() => void navigator.pushNamed('/register')} radius={5} isLoading={false} />
      </div>
    </div>
  );
}
