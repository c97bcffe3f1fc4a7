// The entry field of the TV sign-in screen: a white rounded box in a row 50 high. It takes typing
// only while enabled, and shows a frame while highlighted (the remote's position on the screen).
import type { ReactNode, RefObject } from 'react';
import { useSizer } from '../../../../toolkit/sizer';
import { TextHolder, useText } from './text-holder';

export interface CardInputTvProps {
  controller: TextHolder;
  focusNode: RefObject<HTMLInputElement | null>;
  hint: string;
  icon: ReactNode;
  onTap: () => void;
  isHighlighted: boolean;
  isEnabled: boolean;
  obscureText?: boolean;
}

export function CardInputTv({ controller, focusNode, hint, icon, onTap, isHighlighted, isEnabled, obscureText = false }: CardInputTvProps) {
  const text = useText(controller);
  const sizer = useSizer();
  return (
    <div className="card-input-tv" onClick={onTap}>
      <div className="card-input-tv__box" data-highlight={isHighlighted}>
        <input
          ref={focusNode}
          className="card-input-tv__input"
          type={obscureText ? 'password' : 'text'}
          value={text}
          placeholder={hint}
          aria-label={hint}
          // read-only rather than disabled, so a tap still reaches the row and selects it
          readOnly={!isEnabled}
          aria-disabled={!isEnabled}
          tabIndex={isEnabled ? 0 : -1}
          enterKeyHint="next"
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          style={{ fontSize: sizer.sp(14) }}
          onChange={(event) => {
            if (isEnabled) controller.set(event.target.value);
          }}
        />
        <span className="card-input-tv__icon">{icon}</span>
      </div>
    </div>
  );
}
