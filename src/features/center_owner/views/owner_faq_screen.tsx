/*
 * Lists the owner's questions as cards that open and close on their own. The entries are pairs of
 * translation keys, turned into text while rendering, and each card keeps its own open state, so
 * opening one leaves the others as they are.
 */
import { useId, useState } from 'react';
import { IonContent } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { chevronDownOutline } from 'ionicons/icons';
import { tk } from '#/core/utils/translation_keys';
import { tr } from '#/core/utils/translation';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { OwnerMainLayoutScreen } from './owner_main_layout_screen';
import './owner_info_pages.css';

/**
 * Order matters here, because the displayed numbers come from the position. The constant assertion
 * keeps each row a pair of question and answer, so that both can be unpacked with known types.
 * Question keys must stay unique, since they also serve as React keys.
 */
const FAQ_ENTRIES = [
  [tk('owner_dashboard.faq_q1'), tk('owner_dashboard.faq_a1')],
  [tk('owner_dashboard.faq_q2'), tk('owner_dashboard.faq_a2')],
  [tk('owner_dashboard.faq_q3'), tk('owner_dashboard.faq_a3')],
  [tk('owner_dashboard.faq_q4'), tk('owner_dashboard.faq_a4')],
  [tk('owner_dashboard.faq_q5'), tk('owner_dashboard.faq_a5')],
  [tk('owner_dashboard.faq_q6'), tk('owner_dashboard.faq_a6')],
  [tk('owner_dashboard.faq_q7'), tk('owner_dashboard.faq_a7')],
  [tk('owner_dashboard.faq_q8'), tk('owner_dashboard.faq_a8')],
  [tk('owner_dashboard.faq_q9'), tk('owner_dashboard.faq_a9')],
] as const;

/** A missing text shows as empty rather than as its key. */
function textOf(key: string): string {
  // The test below relies on tr handing back the key itself when it has no text for it.
  const text = tr(key);
  // An entry with a missing answer is therefore still listed, with its question and number, and
  // opens to an empty panel.
  return text === key ? '' : text;
}

function FaqEntry({ number, question, answer }: { number: number; question: string; answer: string }) {
  // Local to the card, so it starts closed again whenever the screen is mounted anew.
  const [open, setOpen] = useState(false);
  // A generated id links the button to its answer without clashing between cards.
  const answerId = useId();
  // The answer stays in the document while closed and is only marked hidden, so aria-controls
  // points to an existing element in both states.
  return (
    <li className={`owner-faq__card${open ? ' owner-faq__card--open' : ''}`} data-testid="owner-faq-entry">
      <h2 className="owner-faq__heading">
        <button type="button" className="owner-faq__head" aria-expanded={open} aria-controls={answerId} onClick={() => setOpen((o) => !o)}>
          <span className="owner-faq__number" aria-hidden="true">
            {number}
          </span>
          <span className="owner-faq__question">{question}</span>
          <KoviIcon icon={chevronDownOutline} className="owner-faq__arrow" aria-hidden="true" />
        </button>
      </h2>
      <div id={answerId} className="owner-faq__answer" hidden={!open} data-testid="owner-faq-answer">
        {answer}
      </div>
    </li>
  );
}

function OwnerFaqBody() {
  useFramedPageTestId('owner_faq');
  // Positions count from zero and the shown numbers from one, so the entry at index 0 is numbered
  // 1 and the one at index 8 is numbered 9.
  return (
    <IonContent className="owner-info">
      <ul className="owner-faq__list">
        {FAQ_ENTRIES.map(([q, a], index) => (
          <FaqEntry key={q} number={index + 1} question={textOf(q)} answer={textOf(a)} />
        ))}
      </ul>
    </IonContent>
  );
}

/** The owner's frequently asked questions: nine entries, closed at first. */
export function OwnerFaqScreen() {
  // The layout wraps the body from outside, so the hook that sets the page's test id runs inside
  // it.
  return (
    <OwnerMainLayoutScreen>
      <OwnerFaqBody />
    </OwnerMainLayoutScreen>
  );
}
