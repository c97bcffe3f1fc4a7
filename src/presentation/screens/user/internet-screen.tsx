// Shown by the home screen in place of its content when the start-up check found no internet. The
// check is not repeated, so this stays until the app is started anew.
import noInternetUrl from '../../../assets/images/no-internet.png';

export const NO_INTERNET_TEXT = 'No Internet Connection';

export function InterNetApp() {
  return (
    <div
      className="internet-app"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgb(11 0 0)',
      }}
    >
      <img src={noInternetUrl} alt="" width={200} height={200} draggable={false} />
      <div style={{ height: 20 }} />
      <span style={{ color: '#ffeb3b', fontSize: 20, fontWeight: 700 }}>{NO_INTERNET_TEXT}</span>
    </div>
  );
}
