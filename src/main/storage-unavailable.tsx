// Shown instead of a blank page when the app's storage cannot be opened at start.
export function StorageUnavailableScreen({ reason }: { reason: string }) {
  return (
    <div className="full-screen-message" role="alert">
      <h1>Storage is unavailable</h1>
      <p>
        The app could not open its storage on this device, so it cannot start. Check that site data is allowed and that the device has free space, then open the
        app again.
      </p>
      <p style={{ color: '#9e9e9e', fontSize: 14 }}>{reason}</p>
      <button type="button" autoFocus onClick={() => location.reload()}>
        Try again
      </button>
    </div>
  );
}
