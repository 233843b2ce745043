/*
 * Draws a page header from plain action descriptions, giving the leading button and the trailing
 * ones the same rendering and leaving state and translation to the caller.
 */
import { LightIcon } from '#/core/widgets/light_icon';

export interface AppBarAction {
  readonly icon: string;
  /** Already translated: the accessible name and the tooltip. */
  readonly label: string;
  /**
   * Doubles as the React key among the trailing actions, so two actions of one bar need different
   * values.
   */
  readonly testId: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  /**
   * Adds the gold style only; behaviour is unchanged.
   */
  readonly gold?: boolean;
}

function ActionButton({ action }: { action: AppBarAction }) {
  return (
    <button
      type="button"
      className={`admin-app-bar__button${action.gold ? ' admin-app-bar__button--gold' : ''}`}
      aria-label={action.label}
      title={action.label}
      disabled={action.disabled}
      data-testid={action.testId}
      onClick={action.onClick}
    >
      <LightIcon icon={action.icon} />
    </button>
  );
}

/** The administration pages' top bar: one leading button, the title, then the actions. */
export function AdminAppBar({ title, leading, actions }: { title: string; leading: AppBarAction; actions: readonly AppBarAction[] }) {
  return (
    <header className="admin-app-bar">
      <ActionButton action={leading} />
      <h1 className="admin-app-bar__title">{title}</h1>
      {actions.map((a) => (
        <ActionButton key={a.testId} action={a} />
      ))}
    </header>
  );
}
