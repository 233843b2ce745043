import { IonContent, IonPage } from '@ionic/react';
import { tr } from '#/core/utils/translation';
import { KoviCustomAppBar } from './kovi_custom_app_bar';
import { useFramedPageTestId, useIsFramed } from './page_frame';

export interface NotBuiltPageProps {
  /** Already translated. */
  readonly title: string;
  /** A name for tests: the page carries data-testid="page-<testId>". */
  readonly testId: string;
  /** Client pages show the bell and the side menu button. */
  readonly clientBar?: boolean;
  /** The arguments the route handed over, shown for checking. */
  readonly args?: Readonly<Record<string, unknown>>;
}

function argText(value: unknown): string {
  if (value === null || value === undefined) return '-';
  if (typeof value === 'string') return value === '' ? '""' : value;
  if (typeof value === 'object' && 'id' in value) return `#${String((value as { id: unknown }).id)}`;
  return String(value);
}

/** Stands in for a page whose own work comes later: its title and a short note. */
export function NotBuiltPage({ title, testId, clientBar = false, args }: NotBuiltPageProps) {
  const framed = useIsFramed();
  useFramedPageTestId(testId);
  const content = (
    <IonContent className="ion-padding">
      <p style={{ color: 'var(--kovi-text-grey)' }} data-testid="not-built">
        {tr('pending_pages.not_built')}
      </p>
      <ArgList args={args} />
    </IonContent>
  );
  // Inside a frame only the note: the frame draws the bar and names the page element.
  if (framed) return content;
  return (
    <IonPage data-testid={`page-${testId}`}>
      <KoviCustomAppBar title={title} showNotifications={clientBar} showMenu={clientBar} />
      {content}
    </IonPage>
  );
}

function ArgList({ args }: { args: NotBuiltPageProps['args'] }) {
  if (!args) return null;
  return (
    <dl data-testid="page-args" style={{ fontSize: 13, color: 'var(--kovi-text-grey)' }}>
      {Object.entries(args).map(([k, v]) => (
        <div key={k} dir="ltr" style={{ textAlign: 'left' }}>
          <dt style={{ display: 'inline', fontWeight: 700 }}>{k}: </dt>
          <dd style={{ display: 'inline', margin: 0 }} data-testid={`arg-${k}`}>
            {argText(v)}
          </dd>
        </div>
      ))}
    </dl>
  );
}
