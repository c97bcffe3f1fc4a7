// An editable text that outlives a redraw and can be shared by a screen and the dialog it opens.
import { ObservableValue, useObservedValue } from '../../../../toolkit/state/observable-value';

export class TextHolder extends ObservableValue<string> {
  constructor() {
    super('');
  }

  get text(): string {
    return this.value;
  }

  set text(value: string) {
    this.set(value);
  }

  clear(): void {
    this.set('');
  }
}

/** The holder's text; the component redraws when it changes. */
export const useText: (holder: TextHolder) => string = useObservedValue;
