// Tells whoever shows notices that a change of a personal list did not reach the store: a count of
// the failed saves, whose listeners are called after each one.
import { ObservableValue } from '../../toolkit/state/observable-value';

export class SaveFailures extends ObservableValue<number> {
  constructor() {
    super(0);
  }

  report(): void {
    this.set(this.value + 1);
  }
}
