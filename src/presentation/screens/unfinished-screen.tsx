// Stands in for a screen of this app that is not written yet, so its route opens and Back returns.
import { useNavigator } from '../../toolkit/navigator/navigator';

export function UnfinishedScreen({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <div className="full-screen-message">
      <h1>{title}</h1>
      <p>This screen is not available in this version yet.</p>
      {navigator.canPop() && (
        <button type="button" onClick={() => navigator.pop()}>
          Back
        </button>
      )}
    </div>
  );
}
