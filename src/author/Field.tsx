import { cloneElement, type ReactElement } from 'react';

/** A labelled field with its problem, if any, said under it as the author types. */
export function Field({
  label,
  problem,
  children,
}: {
  label: string;
  problem?: string;
  /** The one control of the field; it is named by the label alone, not by the problem. */
  children: ReactElement<{ 'aria-label'?: string }>;
}) {
  return (
    <label className={problem ? 'field invalid' : 'field'}>
      <span className="label">{label}</span>
      {cloneElement(children, { 'aria-label': label })}
      {problem && <span className="field-problem">{problem}</span>}
    </label>
  );
}

/** A number field that holds undefined while empty and the typed text while it is no number. */
export function numberOf(text: string): number | undefined {
  return text.trim() === '' ? undefined : Number(text);
}
