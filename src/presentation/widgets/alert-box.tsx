// A modal alert's box: a title, its content, and a row of text buttons; the first button takes the
// focus so the remote's select answers it at once.
import type { ReactNode } from 'react';
import './alert-box.css';

export interface AlertAction {
  label: string;
  onPress: () => void;
  /** Filled look for the main action. */
  primary?: boolean;
}

export function AlertBox({ title, children, actions }: { title: string; children: ReactNode; actions: readonly AlertAction[] }) {
  return (
    <div className="alert-box">
      <h2 className="alert-box__title" dir="auto">
        {title}
      </h2>
      <div className="alert-box__content" dir="auto">
        {children}
      </div>
      <div className="alert-box__actions">
        {actions.map((action, index) => (
          <button
            key={action.label}
            type="button"
            className={`alert-box__action${action.primary ? ' alert-box__action--primary' : ''}`}
            data-autofocus={index === actions.length - 1 || undefined}
            onClick={action.onPress}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
