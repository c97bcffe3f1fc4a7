// The first screen: only a waiting animation while the app decides where to go.
export function SplashScreen() {
  return (
    <div className="full-screen-message" data-testid="splash" aria-busy="true" aria-label="Loading">
      <div className="loading-dots" aria-hidden="true" />
    </div>
  );
}
