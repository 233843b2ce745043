/*
 * Presentational pieces for client pages made mostly of text: a page frame, headings, numbered
 * cards, question cards, bullet lists and a button. The numbered section, the question card and
 * the bullet list take translation keys, or a number that forms them, and translate while
 * rendering; the others show the text they are given. Only the question card keeps state, its own
 * open flag, so several questions can be open at once.
 */
import { memo, useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { chevronDown } from 'ionicons/icons';
import { tr } from '#/core/utils/translation';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import './info_page.css';

/** The frame of the read-only client pages: the client app bar over one scrolling column. */
export function InfoPage({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  return (
    <IonPage data-testid={`page-${testId}`}>
      <KoviCustomAppBar title={title} showNotifications showMenu />
      <IonContent className="kovi-info">
        {/* Focusable, so the text can be scrolled from the keyboard. */}
        <article className="kovi-info__column" tabIndex={0} aria-label={title}>
          {children}
        </article>
      </IonContent>
    </IonPage>
  );
}

export function InfoPill({ text }: { text: string }) {
  return <span className="kovi-info__pill">{text}</span>;
}

export function InfoHeading({ title, text }: { title: string; text: string }) {
  return (
    <div className="kovi-info__heading">
      <h2>{title}</h2>
      <p>{text}</p>
    </div>
  );
}

/**
 * Hidden from screen readers, so the heading or question beside it is read without its number.
 */
function NumberBadge({ n }: { n: number }) {
  return (
    <span className="kovi-info__badge" aria-hidden="true">
      {String(n)}
    </span>
  );
}

/** A numbered section, always shown in full. */
export function NumberedSection({ n, titleKey, textKey }: { n: number; titleKey: string; textKey: string }) {
  // The number is only displayed here; unlike in FaqItem, it plays no part in finding the texts.
  return (
    <section className="kovi-info__card" data-testid="info-section">
      <div className="kovi-info__card-head">
        <NumberBadge n={n} />
        <h3>{tr(titleKey)}</h3>
      </div>
      <p className="kovi-info__card-text">{tr(textKey)}</p>
    </section>
  );
}

/** A question that opens and closes by itself. */
export const FaqItem = memo(function FaqItem({ n }: { n: number }) {
  const [open, setOpen] = useState(false);
  // The number ties the item together: 3 gives the id kovi-faq-answer-3 and the keys faq.q3 and
  // faq.a3. Two items with the same number on one page would share an id. The answer is in the DOM
  // only while open.
  const answerId = `kovi-faq-answer-${n}`;
  return (
    <li className={`kovi-info__card kovi-faq${open ? ' kovi-faq--open' : ''}`} data-testid="faq-item">
      <button type="button" className="kovi-faq__question" aria-expanded={open} aria-controls={answerId} onClick={() => setOpen((o) => !o)}>
        <NumberBadge n={n} />
        <span className="kovi-faq__text">{tr(`faq.q${n}`)}</span>
        <KoviIcon icon={chevronDown} className="kovi-faq__arrow" aria-hidden="true" />
      </button>
      {open && (
        <p id={answerId} className="kovi-faq__answer" data-testid="faq-answer">
          {tr(`faq.a${n}`)}
        </p>
      )}
    </li>
  );
});

export function SectionTitle({ text }: { text: string }) {
  return <h2 className="kovi-info__section-title">{text}</h2>;
}

/**
 * Each translation key also serves as the React key, so a list must not repeat one.
 */
export function BulletList({ keys }: { keys: readonly string[] }) {
  return (
    <ul className="kovi-info__bullets">
      {keys.map((k) => (
        <li key={k}>{tr(k)}</li>
      ))}
    </ul>
  );
}

/** The dark button of the client pages, gold while pressed or hovered. */
export function DarkButton({ text, icon, onClick, testId, iconAfter = false }: { text: string; icon?: string; onClick: () => void; testId?: string; iconAfter?: boolean }) {
  // The icon is drawn on one side only, chosen by iconAfter; without an icon, that flag has no
  // effect.
  return (
    <button type="button" className="kovi-info__button" data-testid={testId} onClick={onClick}>
      {icon && !iconAfter && <KoviIcon icon={icon} aria-hidden="true" />}
      <span>{text}</span>
      {icon && iconAfter && <KoviIcon icon={icon} aria-hidden="true" />}
    </button>
  );
}
