// The mock examination's rules, shared by the examination pages and the
// server that checks what they hand in: which licence class gets the
// motorcycle rules, how many points a right answer is worth, the pass mark,
// and what a full paper holds.
//
//   examScore(right, categoryId, subject)  the score, or "" for a subject that has no rule
//   passed(score)                           90 or more
//   PAPER_RULES / paperRule(categoryId, subject)  questions per type of a full paper

/** The subjects as the phone stores them. */
export type SubjectLabel = '科目1' | '科目4';
/** The subjects as questions carry them. */
export type Subject = '1' | '4';

export const PASS_MARK = 90;

/** The licence class whose examination lasts 45 minutes and scores 2 points per answer in both subjects. */
export const MOTO_CATEGORY = '4';

/** Whether a category `id` is the motorcycle class; compared loosely, so the number 4 counts too. */
export function isMotoCategory(id: unknown): boolean {
  return (typeof id === 'string' || typeof id === 'number') && String(id) === MOTO_CATEGORY;
}

export const subjectOfLabel = (label: unknown): Subject | null => (label === '科目1' ? '1' : label === '科目4' ? '4' : null);

/** Points per right answer: 2 for the motorcycle class, else 1 in subject one and 2 in subject four; null for another subject. */
export function pointsPerAnswer(categoryId: unknown, subject: unknown): 1 | 2 | null {
  const s = subject === '1' || subject === '4' ? subject : subjectOfLabel(subject);
  if (s === null) return null;
  return isMotoCategory(categoryId) || s === '4' ? 2 : 1;
}

/** The score of `right` answers, or "" when the stored subject is neither label. */
export function examScore(right: number, categoryId: unknown, subject: unknown): number | '' {
  const points = pointsPerAnswer(categoryId, subject);
  return points === null ? '' : right * points;
}

/** Whether a score passes: a number of 90 or more (the empty score fails). */
export function passed(score: unknown): boolean {
  return typeof score === 'number' && score >= PASS_MARK;
}

/** What a full paper holds: true/false (type "2"), single choice ("1") and multiple choice ("3"). */
export interface PaperRule {
  '2': number;
  '1': number;
  '3': number;
}

export const PAPER_RULES: Readonly<Record<'moto' | 'other', Readonly<Record<Subject, PaperRule>>>> = {
  moto: { '1': { '2': 20, '1': 30, '3': 0 }, '4': { '2': 20, '1': 20, '3': 10 } },
  other: { '1': { '2': 40, '1': 60, '3': 0 }, '4': { '2': 20, '1': 20, '3': 10 } },
};

export function paperRule(categoryId: unknown, subject: Subject): PaperRule {
  return PAPER_RULES[isMotoCategory(categoryId) ? 'moto' : 'other'][subject];
}

/** The most a paper of `questions` questions can score. */
export function paperMaximum(questions: number, categoryId: unknown, subject: Subject): number {
  return Math.min(100, questions * (pointsPerAnswer(categoryId, subject) ?? 0));
}

/** What a paper gives of each question: what the examination pages read, no more (a paper is the biggest reply a learner gets). */
export const PAPER_QUESTION_FIELDS = ['_id', 'id', 'tikuid', 'type', 'content', 'A', 'B', 'C', 'D', 'tograjawab', 'media', 'awazurl'] as const;
