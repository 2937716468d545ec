/** The subject keys the account server files a support message under. */
export type SubjectKey = '1' | '2';

export type Subject = { label: string; key: SubjectKey };

/** In the order the picker lists them; a form that was never given a subject sends "1". */
export const subjects: readonly Subject[] = [
  { label: 'Финансовый вопрос', key: '2' },
  { label: 'Технический вопрос', key: '1' },
];

export const DEFAULT_SUBJECT: SubjectKey = '1';

/** A request text is offered for sending from this many UTF-16 code units on. */
export const MIN_BODY_LENGTH = 10;

export function isSubjectKey(value: unknown): value is SubjectKey {
  return subjects.some((subject) => subject.key === value);
}
