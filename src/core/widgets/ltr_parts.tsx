import { Fragment, type ReactNode } from 'react';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';

/**
 * A translated text whose "{}" values are dates, times or codes: each value is
 * isolated left to right, so "2026-12-19" is not reordered by the Arabic
 * around it ("19-12-2026").
 */
export function trWithLtrValues(key: string, values: ReadonlyArray<string | number>): ReactNode {
  const pieces = tr(key).split('{}');
  return pieces.map((piece, i) => (
    <Fragment key={i}>
      {toEnglishDigits(piece)}
      {i < pieces.length - 1 && i < values.length && <bdi dir="ltr">{toEnglishDigits(String(values[i]))}</bdi>}
    </Fragment>
  ));
}
